/*
 * Renders the text field in a small controlled harness and checks the styles and props its parts
 * end up with: label, border, direction, order, error text and accessibility. The harness supplies
 * the theme and the surrounding direction and keeps the typed value in state, so a changeText
 * event comes back as a new value and can move the label. The bare test id `email` finds the
 * input; the parts around it add a suffix, such as `email-box`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { VlmTheme } from '../theme/vlm_theme';
import { DirectionContext } from './direction';
import { VlmTextField, type VlmTextFieldProps } from './vlm_text_field';
import { laidOutIds, styleOf } from '../testing/widget_test_utils';

const theme = VlmTheme.light('fa');

/**
 * The remaining props are spread last, so a test can replace any default here, the value and its
 * handler included.
 */
function Field(
  props: Partial<VlmTextFieldProps> & { isRtlContext?: boolean; fieldTheme?: typeof theme },
) {
  // These two only set up the providers; taken out of `rest`, they do not reach the text field.
  const { isRtlContext = true, fieldTheme = theme, ...rest } = props;
  const [value, setValue] = useState('');
  return (
    <PaperProvider theme={fieldTheme}>
      <DirectionContext.Provider value={isRtlContext}>
        <VlmTextField
          testID="email"
          label="ایمیل"
          value={value}
          onChangeText={setValue}
          {...rest}
        />
      </DirectionContext.Provider>
    </PaperProvider>
  );
}

describe('VlmTextField', () => {
  it('keeps its label shown while resting, focused and filled, floating it when needed', () => {
    render(<Field />);
    expect(screen.getByText('ایمیل')).toBeOnTheScreen();
    expect(styleOf('email-label').fontSize).toBe(16);

    // Focus alone floats the label: the value is still empty here.
    fireEvent(screen.getByTestId('email'), 'focus');
    expect(styleOf('email-label').fontSize).toBe(12);
    expect(styleOf('email-label').color).toBe(theme.colors.primary);
    // The style holds the theme's width unrounded; rounding to device pixels only enters the
    // padding.
    expect(styleOf('email-box')).toMatchObject({ borderColor: '#14665a', borderWidth: 1.6 });

    fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
    // With the focus gone, the non-empty value alone keeps the label floating, while the border
    // returns to its resting look.
    fireEvent(screen.getByTestId('email'), 'blur');
    expect(screen.getByText('ایمیل')).toBeOnTheScreen();
    expect(styleOf('email-label').fontSize).toBe(12);
    expect(screen.getByTestId('email').props.value).toBe('a@b.c');
    expect(styleOf('email-box')).toMatchObject({ borderColor: '#6f7976', borderWidth: 1 });

    // Empty and unfocused again, so neither reason to float is left.
    fireEvent.changeText(screen.getByTestId('email'), '');
    expect(styleOf('email-label').fontSize).toBe(16);
  });

  it('passes its test id and input settings to the input itself', () => {
    render(<Field secureTextEntry keyboardType="email-address" autoCapitalize="none" />);
    const input = screen.getByTestId('email');
    expect(input.type).toBe('TextInput');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
  });

  // In the last case the prop says false and the context true: the prop wins.
  it.each([
    ['right to left from the context', undefined, true, 'rtl'],
    ['left to right from the context', undefined, false, 'ltr'],
    ['left to right from the prop', false, true, 'ltr'],
  ])('lays out %s with the label at the start and the icon at the end', (_c, prop, ctx, dir) => {
    const onPress = jest.fn();
    render(
      <Field
        isRtl={prop}
        isRtlContext={ctx}
        trailingIcon={{ icon: 'eye', onPress, accessibilityLabel: 'نمایش رمز عبور', testID: 'eye' }}
      />,
    );
    expect(styleOf('email-field').direction).toBe(dir);
    // The row is the same in both directions; only `direction` on the field around it differs.
    expect(styleOf('email-box').flexDirection).toBe('row');
    expect(laidOutIds('email-box')).toEqual(['email-main', 'email-end']);
    expect(screen.getByTestId('email-main')).toContainElement(screen.getByTestId('email-label'));
    expect(screen.getByTestId('email-end')).toContainElement(screen.getByTestId('eye'));
    // Only start and end are used, so the layout direction decides the sides.
    expect(styleOf('email-box')).not.toHaveProperty('paddingLeft');
    // The same values are expected for both directions, the label spanning the full width of its
    // part.
    expect(styleOf('email-label')).toMatchObject({ left: 0, right: 0, textAlign: 'left' });

    fireEvent.press(screen.getByTestId('eye'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Digits have no strong direction, so 12.5 falls back to the field's own, which is right to left
  // here.
  it.each([
    ['an English text', 'Gold Fund.', 'ltr'],
    ['a Persian text', 'صندوق طلا.', 'rtl'],
    ['digits alone', '12.5', 'rtl'],
  ])('writes %s of a data field in its own direction, the label staying', (_c, text, dir) => {
    render(<Field dataText leadingIcon="magnify" />);
    fireEvent.changeText(screen.getByTestId('email'), text);
    expect(styleOf('email')).toMatchObject({ writingDirection: dir });
    expect(styleOf('email-field').direction).toBe('rtl');
    // Without a trailing icon there is no end part at all.
    expect(laidOutIds('email-box')).toEqual(['email-start', 'email-main']);
  });

  it('shows the error text below in the error colour and colours the border', () => {
    const { rerender } = render(<Field errorText="رمز اشتباه است" />);
    expect(screen.getByText('رمز اشتباه است')).toBeOnTheScreen();
    expect(styleOf('email-error').color).toBe(theme.colors.error);
    expect(styleOf('email-box').borderColor).toBe(theme.colors.error);

    // With no helper text or counter either, the whole row under the field goes, not just its
    // text.
    rerender(<Field errorText={null} />);
    expect(screen.queryByTestId('email-error')).toBeNull();
    expect(styleOf('email-box').borderColor).toBe('#6f7976');
  });

  it('labels a focused field in the accent text colour, which the dark theme lightens', () => {
    const dark = VlmTheme.dark('fa');
    render(<Field fieldTheme={dark} />);
    fireEvent(screen.getByTestId('email'), 'focus');
    expect(styleOf('email-label').color).toBe(dark.vlm.accentText);
    // Keeps the check above meaningful: were both colours equal, as the light theme's test takes
    // them to be, it could not tell which one the label uses.
    expect(styleOf('email-label').color).not.toBe(dark.colors.primary);
  });

  it('is one stop for keyboard and assistive technology: the input, and the icon by its name', () => {
    render(
      <Field
        trailingIcon={{
          icon: 'eye',
          onPress: () => undefined,
          accessibilityLabel: 'نمایش رمز عبور',
          testID: 'eye',
        }}
      />,
    );
    const box = screen.getByTestId('email-box');
    expect(box.props).toMatchObject({ accessible: false, focusable: false, tabIndex: -1 });
    // The query fails on more than one match, so this also shows that the visible label adds no
    // second element of that name.
    expect(screen.getByLabelText('ایمیل')).toBe(screen.getByTestId('email'));
    expect(screen.getByRole('button', { name: 'نمایش رمز عبور' })).toBe(screen.getByTestId('eye'));

    // Picks the icon's own text by the prop that hides it; if none has it, `glyph` is undefined
    // and the expectation below fails.
    const glyph = within(screen.getByTestId('eye'))
      .UNSAFE_getAllByType(Text)
      .find((text) => text.props.accessibilityElementsHidden !== undefined);
    expect(glyph?.props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
