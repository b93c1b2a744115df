/*
 * Lets a landlord end a lease: it loads the lease named in the route, decides whether this user
 * may terminate it, and shows either a refusal or a four-part form. Data goes down from the screen
 * through the load gate to the choice between the two, then into the form. The state of the form
 * (reason, date, note, errors, sending) lives in the useLeaseTermination hook, and the components
 * here draw it and pass input back. One leave callback goes down the same path and serves the
 * refusal's button, the cancel button and the hook.
 */
import CircleX from 'lucide-react-native/icons/circle-x';
import Landmark from 'lucide-react-native/icons/landmark';
import MapPin from 'lucide-react-native/icons/map-pin';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { fetchLease } from '../../api/endpoints';
import type { Lease } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import { leaveScreen } from '../../navigation/leaveScreen';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { useRadioKeys } from '../../components/choiceKeys';
import { DateField } from '../../components/DateField';
import { Field } from '../../components/Field';
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { Overline } from '../../components/Overline';
import { Screen } from '../../components/Screen';
import { STATUS_ICONS } from '../../components/statusIcons';
import { useResource } from '../../data/useResource';
import { colors, radius, spacing } from '../../theme';
import { formatXOF, shortRef } from '../../utils/format';
import { leaseStatusOf, TERMINATION_REASONS } from '../../utils/vocabulary';
import { FormScroll, ShownOnLayout } from './FormScroll';
import { leasePlace } from './leaseFacts';
import { ReasonChoice } from './ReasonChoice';
import { useLeaseTermination } from './useLeaseTermination';

/**
 * Built once at module level from the same list that draws the choices, so the order the keyboard
 * handling receives is the order on screen.
 */
const REASON_VALUES = TERMINATION_REASONS.map((entry) => entry.value);

/**
 * Frame shared by the form's plain sections. The outer View exists to carry onLayout, so a
 * measured y is relative to whatever holds the card, not to the card's own content.
 */
function NumberedCard({
  title,
  aside,
  children,
  onLayout,
}: {
  /**
   * The caller writes the number into the text, as in "1. Motif de résiliation". Reordering
   * sections therefore means editing the titles by hand, including the deposit section, which
   * builds its own card to have an icon.
   */
  title: string;
  /**
   * Short note at the right of the title, in the error colour. When it is missing or empty, no
   * text element is created.
   */
  aside?: string;
  children: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View onLayout={onLayout}>
      <Card style={styles.card}>
        <View style={styles.cardTitle}>
          <AppText variant="labelLg" role="heading" style={styles.shrink}>
            {title}
          </AppText>
          {aside ? (
            <AppText variant="labelSm" color="error">
              {aside}
            </AppText>
          ) : null}
        </View>
        {children}
      </Card>
    </View>
  );
}

/**
 * Recalls which lease is about to end. The title and tenant fall back with ||, so an empty string
 * gets "Logement" or "Locataire" just as null does.
 */
function LeaseHeader({ lease }: { lease: Lease }) {
  const status = leaseStatusOf(lease.status);
  // A falsy place drops the whole row, pin icon included, so the icon never stands alone.
  const place = leasePlace(lease);
  return (
    <Card style={styles.card}>
      <View style={styles.headRow}>
        <View style={styles.shrink}>
          <Overline color="tertiary">Identifiant contrat</Overline>
          <AppText variant="headlineMd">{`Bail ${shortRef(lease.id, '')}`}</AppText>
        </View>
        <Badge label={status.label} tone={status.tone} icon={STATUS_ICONS[status.icon]} />
      </View>
      <AppText variant="labelLg">{lease.property_title || 'Logement'}</AppText>
      {place ? (
        <View style={styles.place}>
          <MapPin size={13} color={colors.onSurfaceVariant} />
          <AppText variant="bodySm" color="onSurfaceVariant">
            {place}
          </AppText>
        </View>
      ) : null}
      <View style={styles.tenantBox}>
        <View style={styles.shrink}>
          <AppText variant="labelLg">{lease.tenant_name || 'Locataire'}</AppText>
          <AppText variant="bodySm" color="tertiary">
            Locataire signataire
          </AppText>
        </View>
        <View style={styles.rentSide}>
          <AppText variant="bodySm" color="tertiary">
            Loyer mensuel
          </AppText>
          <AppText variant="labelLg">{formatXOF(lease.monthly_rent_xof)}</AppText>
        </View>
      </View>
    </Card>
  );
}

/**
 * The form proper, reached once TerminationChoice has accepted both user and status. It holds no
 * state of its own: each control reads a value from the hook's result and hands changes straight
 * back to it.
 */
function TerminationForm({ lease, onDone }: { lease: Lease; onDone: () => void }) {
  // onDone is given to the hook and also to the cancel button below, so both have the same way out
  // of the screen.
  const form = useLeaseTermination(lease, onDone);
  const { errors, sending, scrollRef } = form;
  // Uses the same setter as a press on a choice, so keyboard and touch change one value. The
  // result is called once per choice to get that choice's key props.
  const reasonKeys = useRadioKeys(REASON_VALUES, form.reason, form.setReason);

  // Scrolling and padding are turned off on Screen because FormScroll does the scrolling, through
  // the scrollRef it shares with the error wrappers. The buttons sit in the footer, outside that
  // scrolled content. While sending is true the cancel button is disabled, so the user cannot
  // leave by it in the middle of a request. The reason and submit errors are mounted when their
  // message exists, so ShownOnLayout gets its first layout as the message appears; the date error
  // goes to DateField instead.
  return (
    <Screen
      keyboard
      scroll={false}
      padded={false}
      footer={
        <>
          <Button
            title="Confirmer la résiliation du bail"
            variant="danger"
            icon={CircleX}
            loading={sending}
            onPress={form.confirm}
          />
          <Button title="Annuler la demande" variant="tonal" disabled={sending} onPress={onDone} />
        </>
      }
    >
      <FormScroll scrollRef={scrollRef}>
        <LeaseHeader lease={lease} />
        <Banner tone="warning" icon={TriangleAlert} title="Résiliation à l'initiative du bailleur">
          {
            "Cette action est définitive : le bail passera au statut « Résilié » et le locataire en sera informé dans son espace. Assurez-vous d'avoir respecté le préavis prévu par votre contrat et la réglementation en vigueur."
          }
        </Banner>
        <NumberedCard
          title="1. Motif de résiliation"
          aside="Requis"
        >
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Motif de résiliation"
            style={styles.choices}
          >
            {TERMINATION_REASONS.map((entry) => (
              <ReasonChoice
                key={entry.value}
                reason={entry}
                selected={form.reason === entry.value}
                onSelect={() => form.setReason(entry.value)}
                keys={reasonKeys(entry.value)}
              />
            ))}
          </View>
          {errors.reason ? (
            <ShownOnLayout scrollRef={scrollRef}>
              <AppText variant="bodySm" color="error">
                {errors.reason}
              </AppText>
            </ShownOnLayout>
          ) : null}
        </NumberedCard>
        <NumberedCard title="2. Date effective de fin de bail">
          <AppText variant="bodySm" color="tertiary">
            {
              "Date prévue de restitution des clés et d'état des lieux de sortie (consignée dans le motif)."
            }
          </AppText>
          <DateField
            label="Date effective"
            value={form.effectiveDate}
            onChange={form.changeDate}
            error={errors.date}
          />
        </NumberedCard>
        <Card style={styles.card}>
          <View style={styles.cardTitle}>
            <View style={styles.iconTitle}>
              <Landmark size={18} color={colors.primary} />
              <AppText variant="labelLg" role="heading">
                3. Dépôt de garantie
              </AppText>
            </View>
          </View>
          <AppText variant="bodySm" color="tertiary">
            Caution prévue au bail
          </AppText>
          <AppText variant="currencyDisplay" color="primary">
            {formatXOF(lease.deposit_amount_xof)}
          </AppText>
          <AppText variant="bodySm" color="tertiary">
            {
              "La restitution de la caution et les éventuelles retenues se règlent directement entre les parties : elles ne sont pas gérées par l'application."
            }
          </AppText>
        </Card>
        <NumberedCard title="4. Justification (facultative)">
          <Field
            variant="card"
            multiline
            accessibilityLabel="Justification (facultative)"
            placeholder="Précisez le contexte de la résiliation (enregistré avec le motif)."
            value={form.note}
            onChangeText={form.setNote}
          />
        </NumberedCard>
        {form.submitError ? (
          <ShownOnLayout scrollRef={scrollRef}>
            <Banner tone="danger" title="Résiliation impossible">
              {form.submitError}
            </Banner>
          </ShownOnLayout>
        ) : null}
      </FormScroll>
    </Screen>
  );
}

/**
 * Loads the lease and works out the user's side of it, but leaves the permission decision to
 * TerminationChoice, which needs a loaded lease.
 */
export function LeaseTerminationScreen({ navigation, route }: AppScreenProps<'LeaseTerminate'>) {
  const { id } = route.params;
  const { user } = useAuth();
  // The fetch closes over id, so id is listed as a dependency: a change of route parameter has to
  // lead to a fetch for the new lease.
  const resource = useResource<Lease>(() => fetchLease(id), { deps: [id] });
  const lease = resource.data;
  const goBack = () => leaveScreen(navigation);
  // The null test matters before loading ends: with no user and no lease, both ids would be
  // undefined and a bare comparison would call them equal. The comparison is strict, so the two
  // ids must also have the same type.
  const isLandlord = user?.id != null && lease?.landlord === user.id;

  // Readiness asks for a non-null lease as well as the status, which is what the lease! below
  // relies on. The child is a function, so that assertion is not evaluated while this element is
  // being built.
  return (
    <LoadGate
      failure={failedLoad(resource)}
      ready={resource.status === 'ready' && lease !== null}
      label="Chargement du bail…"
    >
      {() => <TerminationChoice lease={lease!} isLandlord={isLandlord} onDone={goBack} />}
    </LoadGate>
  );
}

/**
 * Gate between loading and the form. Keeping it apart means the form's hook is not run at all for
 * a user or a status that is refused.
 */
function TerminationChoice({
  lease,
  isLandlord,
  onDone,
}: {
  lease: Lease;
  isLandlord: boolean;
  onDone: () => void;
}) {
  // Two statuses pass, "active" and "disputed", and then for the landlord alone. A landlord with a
  // "pending" lease gets the message naming the status; a tenant gets the landlord-only message
  // whatever the status, since isLandlord also picks the text.
  if (!isLandlord || (lease.status !== 'active' && lease.status !== 'disputed')) {
    return (
      <Screen>
        <Banner tone="warning" title="Résiliation indisponible">
          {isLandlord
            ? `Ce bail est au statut « ${leaseStatusOf(lease.status).label} » : il ne peut plus être résilié depuis l'application.`
            : 'Seul le bailleur peut résilier ce bail.'}
        </Banner>
        <Button title="Retour au bail" variant="tonal" onPress={onDone} />
      </Screen>
    );
  }
  // Keyed by the lease, so each opening starts afresh.
  return <TerminationForm key={String(lease.id)} lease={lease} onDone={onDone} />;
}

/**
 * The shrink style goes on text that shares a row with a badge, note or amount: it lets long text
 * wrap instead of pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  cardTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  iconTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.sm,
  },
  shrink: { flexShrink: 1 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tenantBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.sm,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceLow,
  },
  rentSide: { alignItems: 'flex-end' },
  choices: { gap: spacing.sm },
});
