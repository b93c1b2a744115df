/*
 * Shows one lease and lets its parties act on it: sign it, open its contract, payments and
 * invoices, or change its status. The record comes from one resource keyed by the route's id, and
 * leaseView turns it and the signed-in user into the flags that decide which cards appear. Signing
 * and changing the status both write the returned lease into that resource, then announce it on
 * the bus, and both reload the resource after a failure. A status change first passes through a
 * confirmation dialog.
 */
import Receipt from 'lucide-react-native/icons/receipt';
import ScrollText from 'lucide-react-native/icons/scroll-text';
import Wallet from 'lucide-react-native/icons/wallet';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchLease, signLease, updateLeaseStatus } from '../../api/endpoints';
import { errorMessage, toApiError } from '../../api/errors';
import type { Lease } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { AppScreenProps } from '../../navigation/routes';
import { ErrorState } from '../../components/ErrorState';
import { LinkRow } from '../../components/LinkRow';
import { LoadingState } from '../../components/LoadingState';
import { Overline } from '../../components/Overline';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import { invalidate, type CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useAction } from '../../data/useAction';
import { useResource } from '../../data/useResource';
import { showAlert } from '../../platform/alert';
import { spacing } from '../../theme';
import { leaseView, type StatusAction } from './leaseFacts';
import { LeaseManagementCard } from './LeaseManagementCard';
import { HeadingCard, HousingCard, SignaturesCard } from './LeaseSummaryCards';
import { SigningCard } from './SigningCard';
import { useSingleFlight } from '../../data/useSingleFlight';

/**
 * Kept outside the component so that each render passes the same array to useResource.
 */
const LISTENS: CollectionName[] = ['leases'];

export function LeaseDetailScreen({ navigation, route }: AppScreenProps<'LeaseDetail'>) {
  const { id } = route.params;
  const { user } = useAuth();
  const resource = useResource<Lease>(() => fetchLease(id), { deps: [id], invalidateOn: LISTENS });
  const { setData, reload } = resource;
  // Consent lives here and not in SigningCard, because that card is unmounted whenever no
  // signature is expected.
  const [consent, setConsent] = useState(false);
  const [changing, setChanging] = useState(false);
  const changeOnce = useSingleFlight();
  const userId = user?.id;

  /** The lease as it is now when it bears the user's signature, else null. */
  const readSigned = useCallback(async (): Promise<Lease | null> => {
    // Reads through the endpoint and not through reload, because the callers need the lease itself
    // as the result and the displayed record must not change before the outcome is known.
    const now = await fetchLease(id);
    // Ids are compared as strings, so 12 and '12' match. The landlord is judged by the landlord's
    // date, any other user by the tenant's. A null date makes the result null, which means "not
    // signed yet".
    const own =
      String(now.landlord) === String(userId) ? now.landlord_signed_at : now.tenant_signed_at;
    return own ? now : null;
  }, [id, userId]);

  // The signature is checked through readSigned in two places: inside the call when no answer came
  // back, and as wasDone, handed to useAction. A lease found signed is returned like a normal
  // answer, so onSuccess treats both the same way.
  const signing = useAction(
    async () => {
      try {
        return await signLease(id);
      } catch (failure) {
        // Without an answer the signature may have been recorded all the same: the lease says.
        if (!toApiError(failure).isNetwork) throw failure;
        // If this read fails too, nothing is known about the signature. Its error becomes null so
        // that the first failure is the one thrown and reported.
        const now = await readSigned().catch(() => null);
        if (now) return now;
        throw failure;
      }
    },
    {
      onSuccess: (signed: Lease) => {
        // The returned lease goes on screen before the bus tells other listeners. This screen
        // listens to 'leases' as well, so its own resource is among those notified.
        setData(signed);
        invalidate('leases');
        setConsent(false);
        // Compared strictly with true, so a missing or null flag falls to the second message,
        // which does not claim that the lease is active.
        if (signed.is_fully_signed === true) {
          showAlert('Bail activé', 'Les deux parties ont signé : le bail est désormais actif.');
        } else {
          showAlert(
            'Signature enregistrée',
            "Votre signature est enregistrée. Le bail deviendra actif dès que l'autre partie aura signé.",
          );
        }
      },
      onFailure: (error) => {
        // Refused or unanswered, the lease may have changed meanwhile (a signature sent
        // earlier that went through late): the screen shows it as it is now.
        void reload();
        // The reload above is not awaited, so the alert appears without waiting for it.
        showAlert('Signature impossible', error.message);
      },
      wasDone: readSigned,
      fallback: 'Le bail n’a pas pu être signé.',
      context: 'lease-sign',
    },
  );
  const sign = signing.start;

  // Runs after the dialog is confirmed. The whole request sits inside changeOnce, so the busy
  // flag, the call and its clean-up belong to one run.
  const runChange = useCallback(
    (action: StatusAction) =>
      changeOnce(async () => {
        setChanging(true);
        try {
          const changed = await updateLeaseStatus(id, action.status);
          setData(changed);
          // Properties are announced too, so lists that show them are told about a lease status
          // change, which a signature does not do.
          invalidate('leases', 'properties');
        } catch (failure) {
          // The status on screen may be what made the change fail, so the lease is read again
          // while the alert shows.
          void reload();
          showAlert(
            'Changement impossible',
            errorMessage(failure, 'Le statut n’a pas pu être modifié.'),
          );
        } finally {
          // In finally, so that LeaseManagementCard leaves its changing state after a failure as
          // well as after a success.
          setChanging(false);
        }
      }),
    [changeOnce, id, reload, setData],
  );

  // "Annuler" carries no onPress, so nothing is sent on that answer; runChange starts from
  // "Confirmer" alone. The title and message come from the action, so each status change words its
  // own question.
  const confirmChange = useCallback(
    (action: StatusAction) =>
      showAlert(action.confirmTitle, action.confirmMessage, [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Confirmer', onPress: () => void runChange(action) },
      ]),
    [runChange],
  );

  const lease = resource.data;
  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on each render.
  if (resource.status === 'error') {
    return (
      <Screen>
        <ErrorState
          error={resource.error}
          title={resource.error?.kind === 'notFound' ? 'Bail introuvable' : undefined}
          onRetry={resource.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }
  // Another lease's record may still be held while this one loads.
  if (!lease || String(lease.id) !== String(id))
    return <LoadingState label="Chargement du bail…" />;

  // Computed only once the record is known to be the one the route asks for, so the flags cannot
  // describe a lease shown before.
  const view = leaseView(lease, user?.id);
  return (
    <Screen refreshing={resource.refreshing} onRefresh={resource.reload}>
      <ReloadNotice failure={failedReload([resource])} />
      <HeadingCard lease={lease} view={view} />
      <HousingCard lease={lease} view={view} />
      <SignaturesCard lease={lease} view={view} />
      {view.signatureExpected ? (
        <SigningCard
          onReadContract={() => navigation.navigate('LeaseContract', { id: lease.id })}
          consent={consent}
          onToggleConsent={() => setConsent((ticked) => !ticked)}
          signing={signing.busy}
          onSign={() => void sign()}
        />
      ) : null}
      <View style={styles.links}>
        <Overline color="tertiary">Documents et suivis associés</Overline>
        <LinkRow
          icon={ScrollText}
          title="Lire le contrat"
          subtitle="Le texte du bail et la vérification de son empreinte"
          onPress={() => navigation.navigate('LeaseContract', { id: lease.id })}
        />
        <LinkRow
          icon={Wallet}
          title="Voir l'échéancier des paiements"
          subtitle={
            view.isTenant ? 'Déclarer et confirmer vos loyers' : 'Suivre les loyers de ce bail'
          }
          onPress={() => navigation.navigate('Payments', { leaseId: lease.id })}
        />
        <LinkRow
          icon={Receipt}
          title="Consulter les factures associées"
          subtitle="Factures e-MeCeF de ce bail"
          onPress={() => navigation.navigate('Invoices', { leaseId: lease.id })}
        />
      </View>
      {view.canManage ? (
        <LeaseManagementCard
          lease={lease}
          changing={changing}
          onChange={confirmChange}
          onTerminate={() => navigation.navigate('LeaseTerminate', { id: lease.id })}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  links: { gap: spacing.sm },
});
