import { readAmount } from '../core/amount_text';
import { useKitTexts } from './kit_context';
import { DialogTextField } from './vlm_dialog';
import type { VlmTextFieldProps } from './vlm_text_field';

export type AmountFieldProps = Omit<VlmTextFieldProps, 'keyboardType' | 'asciiDigits'>;

/**
 * A dialog's field for a decimal number, such as an amount or a yield: a numeric keyboard with
 * a decimal point and no sign. Persian and Arabic-Indic digits and the Persian separators are
 * turned into ASCII as they are typed, so the field shows, and the caller reads, what a
 * decimal number parser takes.
 */
export function AmountField(props: AmountFieldProps) {
  return (
    <DialogTextField
      autoCapitalize="none"
      autoComplete="off"
      autoCorrect={false}
      spellCheck={false}
      {...props}
      keyboardType="decimal-pad"
      asciiDigits
    />
  );
}

/**
 * An amount field with the amount rule under it, in the error colour while the text typed
 * breaks it (`readAmount`), so a dialog can keep its confirming button disabled until then.
 */
export function RuledAmountField(props: AmountFieldProps) {
  const { t } = useKitTexts();
  const hint = t('amountRule.hint');
  const broken = (props.value ?? '').trim() !== '' && readAmount(props.value ?? '') === null;
  return <AmountField {...props} helperText={hint} errorText={broken ? hint : null} />;
}
