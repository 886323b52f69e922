import { asciiDigits } from '../core/digits';
import { DialogTextField } from './vlm_dialog';
import type { VlmTextFieldProps } from './vlm_text_field';

export type AmountFieldProps = Omit<VlmTextFieldProps, 'keyboardType' | 'onChangeText'> & {
  /** Receives the text with its digits and separators in ASCII. */
  onChangeText: (text: string) => void;
};

/**
 * A dialog's field for a decimal number, such as an amount or a yield: a numeric keyboard with
 * a decimal point and no sign. Persian and Arabic-Indic digits and the Persian separators are
 * turned into ASCII as they are typed, so the field shows, and the caller reads, what a
 * decimal number parser takes.
 */
export function AmountField({ onChangeText, ...props }: AmountFieldProps) {
  return (
    <DialogTextField
      {...props}
      keyboardType="decimal-pad"
      onChangeText={(text) => onChangeText(asciiDigits(text))}
    />
  );
}
