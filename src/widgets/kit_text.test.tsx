import { screen } from '@testing-library/react-native';

import { renderThemed } from '../testing/widget_test_utils';
import { MAX_TEXT_SCALE } from '../theme/text_scale';
import { BodyText } from './texts';
import { VlmButton } from './vlm_button';
import { VlmTextField } from './vlm_text_field';

describe("the system's font scale", () => {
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
