/*
 * Renders the kit's widgets with `renderThemed` and inspects the drawn elements. One group checks
 * that the font scale cap reaches the element that draws the words; the other draws the kit's
 * `Text` and Paper's side by side with equal props, so the comparison holds whatever values the
 * theme has. Text direction is global, so each of those cases sets it before rendering and
 * right-to-left is put back afterwards.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { renderThemed } from '../testing/widget_test_utils';
import { applyTextDirection } from '../platform/text_direction';
import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { VlmTheme } from '../theme/vlm_theme';
import { Text } from './kit_text';
import { BodyText } from './texts';
import { VlmButton } from './vlm_button';
import { VlmTextField } from './vlm_text_field';

describe("the system's font scale", () => {
  // The queries are functions because `screen` has nothing to find until the case has rendered.
  it.each([
    ['a text', <BodyText key="text">words</BodyText>, () => screen.getByText('words')],
    ['a button label', <VlmButton key="button">press</VlmButton>, () => screen.getByText('press')],
    [
      'a field',
      <VlmTextField key="field" testID="field" label="name" value="typed" />,
      () => screen.getByTestId('field'),
    ],
  ])('grows %s no further than the maximum', (_case, element, drawn) => {
    renderThemed(element);
    expect(drawn().props.maxFontSizeMultiplier).toBe(MAX_TEXT_SCALE);
  });
});

describe("the kit's text", () => {
  afterEach(() => applyTextDirection(true));

  it.each([
    ['in Persian, light', true, VlmTheme.light('fa'), undefined],
    ['in English, dark', false, VlmTheme.dark('en'), undefined],
    ['in a type role', true, VlmTheme.light('fa'), 'titleMedium' as const],
  ])(
    'is styled as the themed text of the component library, %s',
    (_case, isRtl, theme, variant) => {
      applyTextDirection(isRtl);
      // `textAlign` collides with the kit's own `left`, so this also checks that the caller's
      // style wins.
      const style = { fontSize: 17, textAlign: 'right' as const };
      renderThemed(
        <>
          <Text testID="kit" variant={variant} style={style}>
            words
          </Text>
          <PaperText testID="library" variant={variant} style={style}>
            words
          </PaperText>
        </>,
        { isRtl, theme },
      );
      // Flattening lets later entries win, so differently nested style arrays still compare equal.
      const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
      expect(flat('kit')).toEqual(flat('library'));
    },
  );
});
