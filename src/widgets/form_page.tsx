import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { FieldChain } from './field_chain';
import { useKitTexts } from './kit_context';
import { HintText } from './texts';
import { VlmButton } from './vlm_button';
import { VlmScrollBody } from './vlm_scroll_body';
import { VlmTextField, type VlmTextFieldProps } from './vlm_text_field';

export interface FormSave {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Why saving is off for now, shown below the button; the button is on without it. */
  unavailable?: string;
  testID?: string;
}

export interface FormBodyProps {
  /** The region's accessible name, usually the page's title. */
  label: string;
  /** Shows only a progress circle, centred, in place of the form. */
  loading?: boolean;
  /** The filled button below the fields; none without it. */
  save?: FormSave;
  children?: ReactNode;
  testID?: string;
}

/** The scrolling body of a form page: its fields one under the other, then its button. */
export function FormBody({ label, loading = false, save, children, testID }: FormBodyProps) {
  const theme = useAppTheme();
  const { t } = useKitTexts();
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          testID={testID && `${testID}-loading`}
          accessibilityLabel={t('a11y.loading')}
          size="large"
          color={theme.colors.primary}
        />
      </View>
    );
  }
  return (
    <VlmScrollBody label={label} testID={testID} narrow>
      <FieldChain
        onSubmit={() => (save && !save.busy && !save.unavailable ? save.onPress() : undefined)}
      >
        {children}
      </FieldChain>
      {save ? (
        <>
          <VlmButton
            testID={save.testID}
            busy={save.busy}
            disabled={save.unavailable !== undefined}
            onPress={save.onPress}
            style={styles.save}
            contentStyle={styles.saveContent}
          >
            {save.label}
          </VlmButton>
          {save.unavailable !== undefined ? (
            <HintText testID={save.testID && `${save.testID}-unavailable`} style={styles.reason}>
              {save.unavailable}
            </HintText>
          ) : null}
        </>
      ) : null}
    </VlmScrollBody>
  );
}

export interface FormFieldProps extends VlmTextFieldProps {
  /**
   * The direction of the typed text in the browser, where the field would otherwise lay it
   * out in the interface's: `auto` takes it from its first letter, as for names and notes
   * typed in either script; `ltr` keeps numbers with spaces or signs in order (phone, card).
   * The label stays at the interface's start either way.
   */
  textDirection?: 'auto' | 'ltr';
}

/** A text field of a form page. */
export function FormField({ style, textDirection, ...props }: FormFieldProps) {
  const dir = Platform.OS === 'web' ? textDirection : undefined;
  return <VlmTextField style={[styles.field, style]} {...props} {...(dir ? { dir } : null)} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: 14 },
  save: { marginTop: 8 },
  reason: { marginTop: 8 },
  saveContent: { minHeight: 50 },
});
