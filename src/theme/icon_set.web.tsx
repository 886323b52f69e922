import { PureComponent } from 'react';
import { type ColorValue, Text, type TextProps } from 'react-native';

import { VLM_ICON_FONT_FAMILY, VLM_ICON_GLYPHS, type VlmIconName } from './icons';

export interface VlmIconProps extends TextProps {
  name: VlmIconName;
  size?: number;
  color?: ColorValue;
}

/**
 * The listed icons as a text of their glyph in the icon font, drawn as the icon sets of phones
 * draw them. The page loads the font before the first screen (loadVlmFonts), so the component
 * needs no font loader of its own in the browser. Written here rather than taken from the icon
 * set because its loader and expo-font's would add about 35 KB to the sign-in page's bundle for
 * what the browser's FontFace does.
 */
export class VlmIcons extends PureComponent<VlmIconProps> {
  static defaultProps = { size: 12, allowFontScaling: false };

  override render() {
    const { name, size, color, style, children, ...props } = this.props;
    const codePoint = (VLM_ICON_GLYPHS as Partial<Record<string, number>>)[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: VLM_ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {codePoint === undefined ? (name ? '?' : '') : String.fromCodePoint(codePoint)}
        {children}
      </Text>
    );
  }
}
