import CircleX from 'lucide-react-native/icons/circle-x';
import Landmark from 'lucide-react-native/icons/landmark';
import MapPin from 'lucide-react-native/icons/map-pin';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { fetchLease, updateLeaseStatus } from '../../api/endpoints';
import { errorMessage, logApiError, toApiError } from '../../api/errors';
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
import { ErrorState } from '../../components/ErrorState';
import { Field } from '../../components/Field';
import { LoadingState } from '../../components/LoadingState';
import { Overline } from '../../components/Overline';
import { Screen } from '../../components/Screen';
import { STATUS_ICONS } from '../../components/statusIcons';
import { invalidate } from '../../data/bus';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { colors, radius, spacing } from '../../theme';
import { formatXOF, shortRef, toIsoDate } from '../../utils/format';
import { leaseStatusOf, TERMINATION_REASONS, type TerminationReason } from '../../utils/vocabulary';
import { FormScroll, ShownOnLayout } from './FormScroll';
import { leasePlace } from './leaseFacts';
import { ReasonChoice } from './ReasonChoice';
import { terminationText } from './terminationText';
import { useSingleFlight } from '../../data/useSingleFlight';

type FieldErrors = { reason?: string; date?: string };

const REASON_VALUES = TERMINATION_REASONS.map((entry) => entry.value);

function NumberedCard({
  title,
  aside,
  children,
  onLayout,
}: {
  title: string;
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

function LeaseHeader({ lease }: { lease: Lease }) {
  const status = leaseStatusOf(lease.status);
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

async function isTerminated(id: Lease['id']): Promise<boolean> {
  try {
    return (await fetchLease(id)).status === 'terminated';
  } catch (failure) {
    logApiError(failure, 'lease-terminate-check');
    return false;
  }
}

function TerminationForm({ lease, onDone }: { lease: Lease; onDone: () => void }) {
  const [reason, setReason] = useState<TerminationReason['value'] | null>(null);
  const reasonKeys = useRadioKeys(REASON_VALUES, reason, setReason);
  const [effectiveDate, setEffectiveDate] = useState(() => toIsoDate(new Date()));
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendOnce = useSingleFlight();
  // The last termination got no answer: the server may have carried it out all the same.
  const lostAnswer = useRef(false);
  const scrollRef = useRef<ScrollView>(null);

  const terminated = () => {
    invalidate('leases', 'properties');
    showAlert('Bail résilié', 'Le bail est désormais au statut « Résilié ».');
    onDone();
  };

  const send = (text: string) =>
    sendOnce(async () => {
      setSending(true);
      try {
        await updateLeaseStatus(lease.id, 'terminated', text);
        lostAnswer.current = false;
        terminated();
      } catch (failure) {
        const message = errorMessage(failure, 'La résiliation a échoué.');
        const unanswered = toApiError(failure).isNetwork;
        // Refused after a call that got no answer: that call may have terminated the lease.
        if (!unanswered && lostAnswer.current && (await isTerminated(lease.id))) {
          lostAnswer.current = false;
          terminated();
          return;
        }
        if (unanswered) lostAnswer.current = true;
        setSubmitError(message);
      } finally {
        setSending(false);
      }
    });

  const confirm = () => {
    if (sending) return;
    const found: FieldErrors = {};
    if (!reason) found.reason = 'Sélectionnez un motif de résiliation.';
    if (!effectiveDate) found.date = 'Choisissez la date effective de fin de bail.';
    setErrors(found);
    setSubmitError(null);
    const chosen = TERMINATION_REASONS.find((entry) => entry.value === reason);
    if (found.reason || found.date || !chosen) {
      return;
    }
    const text = terminationText(chosen, note, effectiveDate);
    showAlert(
      'Résilier ce bail ?',
      `Le bail ${shortRef(lease.id, 'BAIL')} passera au statut « Résilié ». Cette action est définitive.`,
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Résilier', style: 'destructive', onPress: () => void send(text) },
      ],
    );
  };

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
            onPress={confirm}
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
        <NumberedCard title="1. Motif de résiliation" aside="Requis">
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Motif de résiliation"
            style={styles.choices}
          >
            {TERMINATION_REASONS.map((entry) => (
              <ReasonChoice
                key={entry.value}
                reason={entry}
                selected={reason === entry.value}
                onSelect={() => setReason(entry.value)}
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
            value={effectiveDate}
            onChange={(value) => {
              if (value) setEffectiveDate(value);
            }}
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
            value={note}
            onChangeText={setNote}
          />
        </NumberedCard>
        {submitError ? (
          <ShownOnLayout scrollRef={scrollRef}>
            <Banner tone="danger" title="Résiliation impossible">
              {submitError}
            </Banner>
          </ShownOnLayout>
        ) : null}
      </FormScroll>
    </Screen>
  );
}

export function LeaseTerminationScreen({ navigation, route }: AppScreenProps<'LeaseTerminate'>) {
  const { id } = route.params;
  const { user } = useAuth();
  const resource = useResource<Lease>(() => fetchLease(id), { deps: [id] });
  const lease = resource.data;
  const goBack = () => leaveScreen(navigation);

  if (resource.status === 'error') {
    return (
      <Screen>
        <ErrorState error={resource.error} onRetry={resource.retry} />
      </Screen>
    );
  }
  if (resource.status !== 'ready' || !lease) return <LoadingState label="Chargement du bail…" />;

  const isLandlord = user?.id != null && lease.landlord === user.id;
  if (!isLandlord || (lease.status !== 'active' && lease.status !== 'disputed')) {
    return (
      <Screen>
        <Banner tone="warning" title="Résiliation indisponible">
          {isLandlord
            ? `Ce bail est au statut « ${leaseStatusOf(lease.status).label} » : il ne peut plus être résilié depuis l'application.`
            : 'Seul le bailleur peut résilier ce bail.'}
        </Banner>
        <Button title="Retour au bail" variant="tonal" onPress={goBack} />
      </Screen>
    );
  }
  // Keyed by the lease, so each opening starts afresh.
  return <TerminationForm key={String(lease.id)} lease={lease} onDone={goBack} />;
}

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
