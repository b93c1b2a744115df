/*
 * Draws the two kinds of card on the profile: who the user is, and one labelled number. Both work
 * from their props alone and keep no state, so the screen that renders them decides when the
 * values change. Missing optional details drop their line, while a missing number keeps its card
 * and shows a placeholder.
 */
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import Shield from 'lucide-react-native/icons/shield';
import { StyleSheet, View } from 'react-native';

import type { User } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Avatar } from '../../components/Avatar';
import { Badge } from '../../components/Badge';
import { Card } from '../../components/Card';
import { Overline } from '../../components/Overline';
import { colors, radius, spacing } from '../../theme';
import { ABSENT, formatNumber } from '../../utils/format';
import { formatPhone } from '../../utils/phone';
import { roleLabel } from '../../utils/vocabulary';

/**
 * E-mail and document type are tested for truthiness, so an empty string hides the line just as
 * null does. The phone number has no such test and its line is drawn in every case.
 */
export function IdentityCard({ user }: { user: User }) {
  // Strict comparison, so a missing or null flag counts as unverified. The avatar mark and the
  // badge both read this constant and cannot disagree.
  const verified = user.is_verified === true;
  const role = roleLabel(user.role);
  return (
    <Card style={styles.identity}>
      <Avatar name={user.full_name} size={72} verified={verified} />
      <AppText variant="headlineMd" numberOfLines={2} style={styles.centred}>
        {user.full_name}
      </AppText>
      {verified ? (
        <Badge label={`${role} vérifié`} tone="info" icon={BadgeCheck} style={styles.self} />
      ) : (
        <Badge label={role} tone="neutral" style={styles.self} />
      )}
      {user.email ? (
        <AppText variant="bodyMd" color="onSurfaceVariant">
          {user.email}
        </AppText>
      ) : null}
      <AppText variant="bodyMd" color="onSurfaceVariant">
        {formatPhone(user.phone_number)}
      </AppText>
      {user.national_id_type ? (
        <View style={styles.document}>
          <Shield size={18} color={colors.primary} />
          <View>
            <Overline>{"Pièce d'identité déclarée"}</Overline>
            <AppText variant="labelLg">{user.national_id_type}</AppText>
          </View>
        </View>
      ) : null}
    </Card>
  );
}

export function Figure({ label, value }: { label: string; value: number | null | undefined }) {
  // Only null and undefined give the placeholder; a real 0 goes through formatNumber, so "none"
  // and "not known" stay distinct.
  const text = value === null || value === undefined ? ABSENT : formatNumber(value);
  return (
    <Card style={styles.figure}>
      <View role="group" aria-label={label} style={styles.figureBody}>
        <AppText variant="headline" color="primary">
          {text}
        </AppText>
        <AppText variant="bodySm" color="onSurfaceVariant">
          {label}
        </AppText>
      </View>
    </Card>
  );
}

/**
 * The flex of figure lets cards laid side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg },
  centred: { textAlign: 'center' },
  self: { alignSelf: 'center' },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xs,
    paddingHorizontal: 12,
    paddingVertical: spacing.sm,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLow,
  },
  figure: { flex: 1 },
  figureBody: { gap: 2 },
});
