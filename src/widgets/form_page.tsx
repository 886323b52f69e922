import { type ReactNode, useCallback, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useLocale } from '../shell/app_context';
import { useCloseAccountPage } from '../shell/routes';
import { useAppTheme } from '../theme/vlm_theme';
import { usePageFlows } from './page_flows';
import { VlmButton } from './vlm_button';
import { VlmPage } from './vlm_page';
import { VlmScrollBody } from './vlm_scroll_body';
import { VlmTextField, type VlmTextFieldProps } from './vlm_text_field';

export interface StackedPageProps {
  title: string;
  children: ReactNode;
  /** The page's; its title bar is `<testID>-app-bar`, the back arrow `<testID>-app-bar-back`. */
  testID: string;
}

/** A page opened above a home: its title bar's back arrow closes it. */
export function StackedPage({ title, children, testID }: StackedPageProps) {
  const close = useCloseAccountPage();
  const { t } = useLocale();
  return (
    <VlmPage
      title={title}
      onBack={close}
      backLabel={t('a11y.back')}
      testID={testID}
      appBarTestID={`${testID}-app-bar`}
    >
      {children}
    </VlmPage>
  );
}

export interface FormSave {
  label: string;
  busy: boolean;
  onPress: () => void;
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
  const { t } = useLocale();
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
    <VlmScrollBody label={label} testID={testID} form>
      {children}
      {save ? (
        <VlmButton
          testID={save.testID}
          busy={save.busy}
          onPress={save.onPress}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          {save.label}
        </VlmButton>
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

/**
 * The save of a form page: runs the work under `saving`; on success shows `savedText` and
 * closes the page, on failure shows the failure's text and leaves the page as it was typed.
 * Once the page has gone, the outcome changes nothing and shows nothing.
 */
export function useSaveFlow(savedText: string) {
  const [saving, setSaving] = useState(false);
  const flows = usePageFlows();
  const close = useCloseAccountPage();

  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      const { shown } = flows;
      setSaving(true);
      await flows.attempt(async () => {
        await work();
        if (shown.current) {
          flows.messages.show(savedText);
          close();
        }
      });
      if (shown.current) setSaving(false);
    },
    [flows, close, savedText],
  );

  return { saving, run, flows };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  field: { marginBottom: 14 },
  save: { marginTop: 8 },
  saveContent: { height: 50 },
});
