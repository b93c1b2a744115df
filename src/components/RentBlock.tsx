/*
 * Shows a monthly rent and, beside it, the deposit worked out as a number of months of that rent.
 * The month count is first reduced to a plain number, where 0 stands for no usable deposit, and
 * that number alone decides whether the right-hand column is drawn. The rent column is drawn in
 * both cases.
 */
import { StyleSheet, View } from 'react-native';

import type { AmountXof } from '../api/records';
import { colors, radius, spacing } from '../theme';
import { formatNumber, formatXOF } from '../utils/format';
import { AppText } from './AppText';

interface Props {
  rent: AmountXof | null | undefined;
  depositMonths?: number | string | null;
}

function monthsOf(value: Props['depositMonths']): number {
  const months = Number(value);
  // Number(null) and Number('') are already 0; the test that matters is the finite one, which
  // turns the NaN of undefined or 'deux' into 0.
  return value === null || value === undefined || value === '' || !Number.isFinite(months)
    ? 0
    : months;
}

/** Monthly rent, and the deposit it implies when one is asked. */
export function RentBlock({ rent, depositMonths }: Props) {
  // Zero and negative counts both hide the deposit. With a rent of 150000 and '2', months is 2 and
  // the deposit is 300000; Number(rent) is needed because the rent may be text.
  const months = monthsOf(depositMonths);
  return (
    <View style={styles.block}>
      <View style={styles.rent}>
        <AppText variant="labelSm" color="onSurfaceVariant" style={styles.caption}>
          Loyer mensuel
        </AppText>
        <AppText variant="currencyDisplay" color="primary">
          {formatNumber(rent)}
          <AppText variant="currencyInline" color="primary">
            {'\u202fFCFA'}
          </AppText>
        </AppText>
      </View>
      {months > 0 ? (
        <View style={styles.deposit}>
          <AppText variant="labelSm" color="onSurfaceVariant">
            Caution
          </AppText>
          <AppText variant="labelMd">{`${months} mois`}</AppText>
          <AppText variant="labelSm" color="onSurfaceVariant">
            {formatXOF(months * Number(rent))}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceLow,
  },
  rent: { flexShrink: 1 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.6 },
  deposit: { alignItems: 'flex-end' },
});
