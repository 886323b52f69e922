import { readAmount } from '../core/amount_text';
import { asciiDigits } from '../core/digits';
import { elementOf } from '../platform/web_focus';
import { useLocale } from '../shell/app_context';
import { DialogTextField } from './vlm_dialog';
import type { VlmTextFieldProps } from './vlm_text_field';

export type AmountFieldProps = Omit<
  VlmTextFieldProps,
  'keyboardType' | 'onChange' | 'onChangeText'
> & {
  /** Receives the text with its digits and separators in ASCII. */
  onChangeText: (text: string) => void;
};

/**
 * In a browser, writes the converted text into the input before the page draws it again, so
 * the caret stays where the digit was typed: given a different text, the input would put it
 * at the end. The conversion keeps the length, so the caret's place is still right.
 */
function _convertInPlace(target: unknown): void {
  const input = elementOf(target);
  if (!(input instanceof HTMLInputElement)) return;
  const converted = asciiDigits(input.value);
  if (converted === input.value) return;
  const { selectionStart, selectionEnd } = input;
  input.value = converted;
  input.setSelectionRange(selectionStart, selectionEnd);
}

/**
 * A dialog's field for a decimal number, such as an amount or a yield: a numeric keyboard with
 * a decimal point and no sign. Persian and Arabic-Indic digits and the Persian separators are
 * turned into ASCII as they are typed, so the field shows, and the caller reads, what a
 * decimal number parser takes.
 */
export function AmountField({ onChangeText, ...props }: AmountFieldProps) {
  return (
    <DialogTextField
      autoCapitalize="none"
      autoComplete="off"
      autoCorrect={false}
      spellCheck={false}
      {...props}
      keyboardType="decimal-pad"
      onChange={(event) => _convertInPlace(event.target)}
      onChangeText={(text) => onChangeText(asciiDigits(text))}
    />
  );
}

/**
 * An amount field with the amount rule under it, in the error colour while the text typed
 * breaks it (`readAmount`), so a dialog can keep its confirming button disabled until then.
 */
export function RuledAmountField(props: AmountFieldProps) {
  const { t } = useLocale();
  const hint = t('amountRule.hint');
  const broken = (props.value ?? '').trim() !== '' && readAmount(props.value ?? '') === null;
  return <AmountField {...props} helperText={hint} errorText={broken ? hint : null} />;
}
