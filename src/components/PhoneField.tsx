import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../theme';
import { nationalAfterCountryCode, pairs } from '../utils/phone';
import { AppText } from './AppText';
import { Field, type FieldProps } from './Field';

export const PHONE_MAX_LENGTH = 14;

/**
 * Keeps only digits and spaces, at most 14 characters. A number that arrives whole with its
 * country code in front ("+229 01 97 00 12 34", pasted or filled in) would not fit: the field,
 * which shows "+229" already, keeps its national number in pairs instead.
 */
export function filterPhoneInput(text: string): string {
  const national = nationalAfterCountryCode(text);
  if (national !== null) return pairs(national);
  return text.replace(/[^0-9 ]/g, '').slice(0, PHONE_MAX_LENGTH);
}

export type PhoneFieldProps = FieldProps;

// The 14-character limit is applied after filtering, not as the input's own maximum length:
// a pasted "+229 97-00-12-34" would otherwise be cut before its dashes are dropped.

export function PhoneField({ onChangeText, ...props }: PhoneFieldProps) {
  return (
    <Field
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      placeholder="97 00 12 34"
      leading={
        <View style={styles.prefix}>
          <AppText variant="labelMd">🇧🇯</AppText>
          <AppText variant="labelMd">+229</AppText>
        </View>
      }
      {...props}
      onChangeText={(text) => onChangeText?.(filterPhoneInput(text))}
    />
  );
}

const styles = StyleSheet.create({
  prefix: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md - 4,
    backgroundColor: colors.surfaceHigh,
  },
});
