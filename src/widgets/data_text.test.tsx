/*
 * Checks how a text gets its direction and language from its own content, first on the pure
 * function and then on the rendered element. The rendering cases pass `isRtl` to stand for the
 * page's direction and read the props that reach the outermost text. Device cases keep the
 * platform the test run starts with, while the browser group swaps in 'web' before rendering, and
 * the hook after each case puts it back.
 */
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { renderThemed } from '../testing/widget_test_utils';
import { DataText, firstStrongDirection } from './data_text';

afterEach(() => jest.restoreAllMocks());

/** The host text element that DataText renders. */
function hostText() {
  // The outermost text comes first in tree order, so index 0 stays right when the children hold
  // texts of their own.
  return screen.UNSAFE_getAllByType(Text)[0];
}

describe('firstStrongDirection', () => {
  // Digits and punctuation are skipped until a letter or mark turns up: `404: "Not found"` is
  // decided by its N. Persian digits are numbers, not letters, so they give null just as Latin
  // ones do.
  it.each([
    ['Persian', 'رمز عبور نادرست است', 'rtl'],
    ['English', 'Invalid email or password', 'ltr'],
    ['Hebrew', 'שלום', 'rtl'],
    ['digits and punctuation before Persian', '۱۲۳٬۴ — «سپرده»', 'rtl'],
    ['digits and punctuation before English', '404: "Not found"', 'ltr'],
    ['English before Persian', 'VELMARI سرمایه', 'ltr'],
    ['a right-to-left mark before English', '\u200fOK', 'rtl'],
    ['a left-to-right mark before Persian', '\u200eسلام', 'ltr'],
    ['only Persian digits', '۱۲۳٬۴۵۶', null],
    ['an amount', '1,234.5 %', null],
    ['nothing', '', null],
  ])('finds %s', (_case, text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});

describe('DataText on a device', () => {
  it.each([
    ['an English message on a Persian page', 'Invalid email or password', true, 'ltr'],
    ['a Persian message on an English page', 'رمز عبور نادرست است', false, 'rtl'],
    ['an amount on a Persian page', '1,234.5', true, 'rtl'],
    ['an amount on an English page', '1,234.5', false, 'ltr'],
  ])('writes %s in the direction of its content', (_case, text, isRtl, direction) => {
    // The amount has no letter to decide by, so the same '1,234.5' is 'rtl' with `isRtl` true and
    // 'ltr' with it false.
    renderThemed(<DataText testID="data">{text}</DataText>, { isRtl });
    expect(StyleSheet.flatten(hostText().props.style).writingDirection).toBe(direction);
  });

  it('reads nested texts and numbers, and keeps the props and style it is given', () => {
    renderThemed(
      <DataText testID="data" numberOfLines={2} style={{ fontSize: 13 }}>
        {12}
        <Text>{' · '}</Text>
        <Text>Reza</Text>
      </DataText>,
    );
    // The number, the separator and the nested name are joined before judging; the R of "Reza" is
    // the first letter, hence 'ltr' below.
    expect(screen.getByTestId('data')).toHaveTextContent('12 · Reza');
    expect(hostText().props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(hostText().props.style)).toMatchObject({
      fontSize: 13,
      writingDirection: 'ltr',
    });
  });
});

describe('DataText in the browser', () => {
  // The platform is read while rendering, so it has to be replaced before `renderThemed` runs.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each([
    ['an English message on a Persian page', 'Invalid email or password', true, 'ltr'],
    ['a Persian message on a Persian page', 'رمز عبور نادرست است', true, 'rtl'],
    ['a Persian message on an English page', 'رمز عبور نادرست است', false, 'rtl'],
    ['an amount on a Persian page', '1,234.5', true, 'rtl'],
  ])('marks %s with dir="%s", against which start and end resolve', (_case, text, isRtl, dir) => {
    renderThemed(<DataText testID="data">{text}</DataText>, { isRtl });
    expect(hostText().props.dir).toBe(dir);
    // Paper writes the interface direction into the style, where it would outweigh `dir`.
    expect(StyleSheet.flatten(hostText().props.style).writingDirection).toBe(dir);
  });

  // `isRtl` switches the interface language too, so 'pending' is marked on the Persian page and
  // left unmarked on the English one. An amount belongs to neither language.
  it.each([
    ['an English status on a Persian page', 'pending', true, 'en'],
    ['a Persian name on an English page', 'صندوق طلا', false, 'fa'],
    ['a Persian name on a Persian page', 'صندوق طلا', true, undefined],
    ['an English status on an English page', 'pending', false, undefined],
    ['an amount on a Persian page', '1,234.5', true, undefined],
  ])('marks %s with lang="%s"', (_case, text, isRtl, lang) => {
    renderThemed(<DataText testID="data">{text}</DataText>, { isRtl });
    expect(hostText().props.lang).toBe(lang);
  });
});

describe('DataText on a device, in the other language', () => {
  it('has no lang, which native text does not know', () => {
    renderThemed(<DataText testID="data">pending</DataText>);
    expect(hostText().props.lang).toBeUndefined();
  });
});
