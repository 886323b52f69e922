import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { textAlignStart } from './direction';
import { FigurePlaceholder, FigureText } from './figure_text';
import { hintColor } from './texts';
import { typeScale } from '../theme/type_scale';

export interface FigureCardProps {
  title: string;
  /** Already formatted; null until the data has arrived, which shows a placeholder. */
  value: string | null;
  /** The page's main figure: large, white on the seed colour's gradient. */
  highlight: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One key figure: a small caption above a large value, in a rounded rectangle. The value never
 * breaks inside its number (`FigureText`).
 */
export function FigureCard({ title, value, highlight, style, testID }: FigureCardProps) {
  const theme = useAppTheme();
  const brand = theme.vlm.brand;
  const texts = (
    <>
      <Text
        testID={testID && `${testID}-title`}
        style={[
          styles.caption,
          textAlignStart,
          theme.vlm.fonts.bold,
          { color: highlight ? brand.onFigureVariant : hintColor(theme) },
        ]}
      >
        {title}
      </Text>
      {value === null ? (
        <FigurePlaceholder
          testID={testID && `${testID}-value`}
          lineHeight={(highlight ? styles.highlightValue : styles.plainValue).lineHeight}
          onHighlight={highlight}
        />
      ) : (
        <FigureText
          testID={testID && `${testID}-value`}
          style={[
            theme.vlm.fonts.extraBold,
            highlight ? styles.highlightValue : styles.plainValue,
            { color: highlight ? brand.onBrand : theme.colors.onSurface },
          ]}
        >
          {value}
        </FigureText>
      )}
    </>
  );
  if (highlight) {
    return (
      <LinearGradient
        testID={testID}
        colors={brand.figureGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.figure, style]}
      >
        {texts}
      </LinearGradient>
    );
  }
  return (
    <View
      testID={testID}
      style={[
        styles.figure,
        styles.plain,
        { backgroundColor: brand.figureFill, borderColor: brand.figureBorder },
        style,
      ]}
    >
      {texts}
    </View>
  );
}

/** Two figure cards of equal width side by side, the first at the start. */
export function FigureRow({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>{children[0]}</View>
      <View style={styles.half}>{children[1]}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { borderRadius: 16, paddingHorizontal: 18, paddingVertical: 16, marginBottom: 12 },
  plain: { borderWidth: 1 },
  caption: { ...typeScale.caption, marginBottom: 6 },
  highlightValue: { ...typeScale.figureLarge },
  plainValue: { ...typeScale.figure },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
