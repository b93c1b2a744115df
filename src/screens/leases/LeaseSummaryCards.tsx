/*
 * Draws the read-only cards of a lease: its reference, status and notices, then the housing with
 * its money and dates, then the signatures. The cards hold no state and call no endpoint; they
 * take the lease record and the LeaseView computed from it by the caller. The record supplies the
 * values to format, while the view supplies what depends on who is looking, such as which side the
 * user is on. Tile and Amount are the small pieces from which the housing card builds its grid.
 */
import Banknote from 'lucide-react-native/icons/banknote';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import CalendarRange from 'lucide-react-native/icons/calendar-range';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import Hourglass from 'lucide-react-native/icons/hourglass';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Wallet from 'lucide-react-native/icons/wallet';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { mediaUrl } from '../../api/config';
import type { Lease } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { Card } from '../../components/Card';
import { IconSlot, type IconLike } from '../../components/IconSlot';
import { Overline } from '../../components/Overline';
import { PropertyPhoto } from '../../components/PropertyPhoto';
import { STATUS_ICONS } from '../../components/statusIcons';
import { colors, radius, spacing } from '../../theme';
import { formatDate, formatNumber, shortRef, toNumber } from '../../utils/format';
import { leaseStatusOf } from '../../utils/vocabulary';
import { shownDueDay } from '../payments/schedule';
import { twoDigits } from './createRules';
import {
  durationMonths,
  leasePlace,
  monthsText,
  shortFingerprint,
  type LeaseView,
} from './leaseFacts';
import { SignatureRow } from './SignatureRow';

/**
 * The banners are tested one by one, each on its own condition, so this card relies on the view
 * not to raise signatureExpected and waitingForOther together. The termination banner needs both
 * the 'terminated' status and a reason: a reason left on a lease with another status is not shown.
 * With a date it reads "Le <date> — <reason>", without one the reason stands alone.
 */
export function HeadingCard({ lease, view }: { lease: Lease; view: LeaseView }) {
  // Gives the label, the tone and an icon key; the key is looked up in STATUS_ICONS to get the
  // component that Badge draws.
  const status = leaseStatusOf(lease.status);
  // A null or missing reason becomes an empty string, so one comparison below covers both cases.
  const reason = lease.termination_reason ?? '';
  return (
    <Card style={styles.card}>
      <View style={styles.headingRow}>
        <View style={styles.shrink}>
          <Overline color="tertiary">Référence contrat</Overline>
          <AppText variant="headlineMd">{`Bail ${shortRef(lease.id, '')}`}</AppText>
        </View>
        <Badge label={status.label} tone={status.tone} icon={STATUS_ICONS[status.icon]} />
      </View>
      {view.signatureExpected ? (
        <Banner tone="warning" icon={Clock} title="Action requise">
          {"Veuillez signer électroniquement ce contrat pour l'activer."}
        </Banner>
      ) : null}
      {view.waitingForOther ? (
        <Banner tone="info" icon={Hourglass} title="En attente de l'autre partie">
          {`Vous avez signé. Le bail sera actif dès que ${view.isLandlord ? 'le locataire' : 'le bailleur'} aura signé.`}
        </Banner>
      ) : null}
      {lease.status === 'terminated' && reason !== '' ? (
        <Banner tone="danger" icon={CircleX} title="Bail résilié">
          {lease.terminated_at ? `Le ${formatDate(lease.terminated_at)} — ${reason}` : reason}
        </Banner>
      ) : null}
    </Card>
  );
}

/**
 * One cell of the housing grid: a small icon and label on top, and below them whatever the caller
 * passes, usually a main value and a tertiary line.
 */
function Tile({ icon, label, children }: { icon: IconLike; label: string; children: ReactNode }) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileHead}>
        <IconSlot icon={icon} size={14} color={colors.primary} />
        <AppText variant="labelSm" color="tertiary">
          {label}
        </AppText>
      </View>
      {children}
    </View>
  );
}

function Amount({ value }: { value: unknown }) {
  return (
    <AppText variant="labelLg">
      {formatNumber(value)}
      {'\u202f'}
      <AppText variant="labelSm" color="tertiary">
        FCFA
      </AppText>
    </AppText>
  );
}

/**
 * Puts the title and place over the photo and four tiles below it. An empty title falls back to
 * "Logement", and an empty place is left out so that no blank line shows in the band.
 */
export function HousingCard({ lease, view }: { lease: Lease; view: LeaseView }) {
  const place = leasePlace(lease);
  // Null stands for a lease without a computable length and reads "Durée indéterminée". The line
  // under it looks at end_date instead, and shows "Depuis le …" when there is none.
  const duration = durationMonths(lease.start_date, lease.end_date);
  // How many months of rent the deposit equals. Zero or less hides the line. A whole number is
  // printed as it is, so 2 gives "2 mois de loyer"; a fraction such as 1.5 goes through monthsText
  // and gets "≈" in front, since the text may be rounded.
  const months = view.depositMonths;
  return (
    <Card style={styles.card}>
      <AppText variant="headlineSm" role="heading">
        Synthèse du logement
      </AppText>
      <View style={styles.cover}>
        <PropertyPhoto
          uri={mediaUrl(lease.property_cover_url)}
          height={150}
          placeholder={false}
          style={styles.coverPhoto}
        >
          <View style={styles.band}>
            <AppText variant="labelLg" color="white" numberOfLines={2}>
              {lease.property_title || 'Logement'}
            </AppText>
            {place ? (
              <AppText variant="bodySm" color="white" numberOfLines={1}>
                {place}
              </AppText>
            ) : null}
          </View>
        </PropertyPhoto>
      </View>
      <View style={styles.tiles}>
        <Tile icon={Banknote} label="Loyer mensuel">
          <Amount value={lease.monthly_rent_xof} />
          <AppText variant="bodySm" color="tertiary">
            {`Échéance le ${shownDueDay(lease.payment_due_day)} de chaque mois`}
          </AppText>
        </Tile>
        <Tile icon={Wallet} label="Caution">
          <Amount value={lease.deposit_amount_xof} />
          {months > 0 ? (
            <AppText variant="bodySm" color="tertiary">
              {Number.isInteger(months)
                ? `${months} mois de loyer`
                : `≈ ${monthsText(months)} mois de loyer`}
            </AppText>
          ) : null}
        </Tile>
        <Tile icon={CalendarRange} label="Durée du bail">
          <AppText variant="labelLg">
            {duration === null ? 'Durée indéterminée' : `${duration} mois`}
          </AppText>
          <AppText variant="bodySm" color="tertiary">
            {lease.end_date
              ? `${formatDate(lease.start_date)} au ${formatDate(lease.end_date)}`
              : `Depuis le ${formatDate(lease.start_date)}`}
          </AppText>
        </Tile>
        <Tile icon={CalendarDays} label="Jour limite de paiement">
          <AppText variant="labelLg">{`Le ${twoDigits(shownDueDay(lease.payment_due_day))} du mois`}</AppText>
          <AppText variant="bodySm" color="tertiary">
            {`AIB appliqué : ${toNumber(lease.aib_rate_percent)} %`}
          </AppText>
        </Tile>
      </View>
    </Card>
  );
}

/**
 * Both parties are listed whether or not they have signed: a null date is passed on to
 * SignatureRow, which receives `own` to tell the user's row from the other one.
 */
export function SignaturesCard({ lease, view }: { lease: Lease; view: LeaseView }) {
  // Shortened for display. When it comes back empty the line is dropped, so no label appears
  // without a value. The text is selectable so that the user can copy it.
  const fingerprint = shortFingerprint(lease.contract_hash_sha256);
  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <ShieldCheck size={18} color={colors.primary} />
        <AppText variant="headlineSm" role="heading">
          État des signatures
        </AppText>
      </View>
      <SignatureRow
        role="Bailleur"
        name={lease.landlord_name}
        signedAt={lease.landlord_signed_at}
        own={view.isLandlord}
      />
      <SignatureRow
        role="Locataire"
        name={lease.tenant_name}
        signedAt={lease.tenant_signed_at}
        own={view.isTenant}
      />
      {fingerprint ? (
        <AppText variant="bodySm" color="tertiary" selectable>
          {`Empreinte du contrat (SHA-256) : ${fingerprint}`}
        </AppText>
      ) : null}
    </Card>
  );
}

/**
 * The tile sizes make the grid: two bases of 47% take 94% of a row and leave the rest for the gap,
 * while a third would need 141% and wraps. flexGrow then stretches the pair to fill the row, so
 * four tiles form two rows of two. On the cover, overflow 'hidden' clips the photo and its band to
 * the rounded corners, and the band's dark, partly transparent background keeps white text legible
 * on bright photos.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  shrink: { flexShrink: 1 },
  cover: { borderRadius: radius.lg, overflow: 'hidden' },
  coverPhoto: { backgroundColor: colors.navy },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.md - 4,
    gap: 2,
    backgroundColor: 'rgba(15, 23, 42, 0.72)',
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    gap: 4,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceLow,
  },
  tileHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
