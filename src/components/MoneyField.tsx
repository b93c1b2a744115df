import { digitsOf } from '../utils/phone';
import { Field, type FieldProps } from './Field';

export type MoneyFieldProps = FieldProps;

/** An amount in whole FCFA: the value is a text of digits only, never grouped. */
export function MoneyField({ onChangeText, suffix = 'FCFA', ...props }: MoneyFieldProps) {
  return (
    <Field
      keyboardType="number-pad"
      {...props}
      suffix={suffix}
      onChangeText={(text) => onChangeText?.(digitsOf(text))}
    />
  );
}
