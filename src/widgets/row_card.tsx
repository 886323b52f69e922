import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { MaskedText } from './amount_mask';
import { textAlignStart } from './direction';
import { hintColor, NameText } from './texts';
import { VlmCard } from './vlm_card';

/** The separator between the parts of a row's text. */
export const PART_SEPARATOR = ' · ';

/** Joins the parts of a row's text with " · ". */
export function joinParts(parts: readonly string[]): string {
  return parts.join(PART_SEPARATOR);
}

export interface RowCardProps {
  title: string;
  /** The title comes from the backend (a name): its direction follows its own content. */
  dataTitle?: boolean;
  /** Bold unless set to false. */
  titleBold?: boolean;
  subtitle?: string;
  /** At the end of the row, such as an amount and a menu button. */
  trailing?: ReactNode;
  testID?: string;
}

/** A card of a list: a title and a subtitle at the start, anything else at the end. */
export function RowCard({
  title,
  dataTitle = false,
  titleBold = true,
  subtitle,
  trailing,
  testID,
}: RowCardProps) {
  const theme = useAppTheme();
  const TitleText = dataTitle ? NameText : MaskedText;
  return (
    <VlmCard testID={testID} style={styles.card} contentStyle={styles.row}>
      <View style={styles.texts}>
        <TitleText
          testID={testID && `${testID}-title`}
          style={[
            styles.title,
            textAlignStart,
            titleBold ? theme.vlm.fonts.bold : theme.vlm.fonts.regular,
            { color: theme.colors.onSurface },
          ]}
        >
          {title}
        </TitleText>
        {subtitle !== undefined ? (
          <MaskedText
            testID={testID && `${testID}-subtitle`}
            style={[
              styles.subtitle,
              textAlignStart,
              theme.vlm.fonts.regular,
              { color: hintColor(theme) },
            ]}
          >
            {subtitle}
          </MaskedText>
        ) : null}
      </View>
      {trailing ? (
        <View style={styles.trailing} testID={testID && `${testID}-trailing`}>
          {trailing}
        </View>
      ) : null}
    </VlmCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingEnd: 8 },
  texts: { flex: 1, paddingEnd: 8 },
  title: { fontSize: 15, lineHeight: 22 },
  subtitle: { fontSize: 13, lineHeight: 19, marginTop: 2 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
