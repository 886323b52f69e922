import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { directionProps, textAlignStart, useIsRtl } from './direction';

export interface VlmCardProps {
  /** A heading at the start of the card. */
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** The title's heading level: 2, a section of the page, unless the card is all there is. */
  titleLevel?: 1 | 2;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  isRtl?: boolean;
  testID?: string;
}

/**
 * A flat card in the theme's card colour and corners, its content laid out from the start.
 * Plain views rather than the toolkit's card, which a flat card does not need and which costs
 * a long list dearly: its surface merges the theme again at every drawing.
 */
export function VlmCard({
  title,
  titleStyle,
  titleLevel = 2,
  children,
  style,
  contentStyle,
  isRtl: isRtlProp,
  testID,
}: VlmCardProps) {
  const theme = useAppTheme();
  const isRtl = useIsRtl(isRtlProp);
  const look = theme.vlm.card;
  const direction = directionProps(isRtl);
  return (
    <View
      testID={testID && `${testID}-container`}
      style={[
        {
          backgroundColor: look.background,
          borderRadius: look.radius,
          margin: look.margin,
          elevation: look.elevation,
        },
        style,
      ]}
    >
      <View style={styles.inner} testID={testID}>
        <View
          dir={direction.dir}
          style={[styles.content, direction.style, contentStyle]}
          testID={testID && `${testID}-content`}
        >
          {title ? (
            <Text
              testID={testID && `${testID}-title`}
              variant="titleMedium"
              role="heading"
              aria-level={titleLevel}
              style={[styles.title, textAlignStart, theme.vlm.fonts.bold, titleStyle]}
            >
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inner: { flexShrink: 1 },
  content: { padding: 16 },
  title: { marginBottom: 12 },
});
