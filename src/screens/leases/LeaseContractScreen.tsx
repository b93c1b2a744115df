/*
 * Loads the contract of one lease, shows its sections and tells whether its fingerprint matches
 * its canonical terms. `useResource` fetches the contract again when the id changes or `leases` is
 * announced; each contract object received goes to `useFingerprintCheck`, whose verdict is handed
 * down to `FingerprintBox`. `LoadGate` stands between the load and the content, and the content
 * can also turn the contract into HTML to share.
 */
import FileText from 'lucide-react-native/icons/file-text';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchLeaseContract } from '../../api/endpoints';
import type { LeaseContract } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { Overline } from '../../components/Overline';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import type { CollectionName } from '../../data/bus';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import type { AppScreenProps } from '../../navigation/routes';
import { shareLabel } from '../../platform/documentShare';
import { useShareDocument } from '../../platform/useShareDocument';
import { spacing } from '../../theme';
import { shortRef } from '../../utils/format';
import { contractHtml } from './contractHtml';
import { checkFingerprint, type FingerprintCheck } from './fingerprint';
import { FingerprintBox } from './FingerprintBox';

// A signature or a termination changes what the contract says.
const LISTENS: CollectionName[] = ['leases'];

/** The check of the contract now shown; a reload that brings other text checks again. */
function useFingerprintCheck(contract: LeaseContract | null): FingerprintCheck | null {
  // The verdict is stored with the contract it was computed for, so that it can be recognised as
  // out of date.
  const [checked, setChecked] = useState<{ of: LeaseContract; result: FingerprintCheck } | null>(
    null,
  );
  useEffect(() => {
    if (!contract) return;
    // Belongs to this run of the effect. The cleanup turns it off when the contract changes or the
    // screen goes, so a slow check of an older contract cannot overwrite a newer result.
    let current = true;
    void checkFingerprint(contract.terms_canonical, contract.contract_hash_sha256).then(
      (result) => {
        if (current) setChecked({ of: contract, result });
      },
    );
    return () => {
      current = false;
    };
  }, [contract]);
  // Compared by object identity. When a reload brings contract B while the verdict held is for A,
  // this gives null until B is checked, so A's verdict is never shown beside B's text.
  return checked && checked.of === contract ? checked.result : null;
}

export function LeaseContractScreen({ navigation, route }: AppScreenProps<'LeaseContract'>) {
  const { id } = route.params;
  const resource = useResource<LeaseContract>(() => fetchLeaseContract(id), {
    deps: [id],
    invalidateOn: LISTENS,
  });
  const contract = resource.data;
  // Called above the gate because a hook must run on each render; it accepts the null contract of
  // a load still under way.
  const check = useFingerprintCheck(contract);

  // The content is given as a function so that `contract!` is evaluated only when the gate calls
  // it, and `ready` asks for a contract as well as the status. Only a `notFound` error gets its
  // own title; for others the title is left undefined.
  return (
    <LoadGate
      failure={failedLoad(resource)}
      ready={resource.status === 'ready' && contract !== null}
      label="Chargement du contrat…"
      errorTitle={resource.error?.kind === 'notFound' ? 'Contrat introuvable' : undefined}
      onDiagnose={() => navigation.navigate('NetworkLost')}
    >
      {() => (
        <ContractContent
          id={id}
          contract={contract!}
          check={check}
          refreshing={resource.refreshing}
          onRefresh={resource.reload}
          failure={failedReload([resource])}
        />
      )}
    </LoadGate>
  );
}

interface ContentProps {
  id: string;
  contract: LeaseContract;
  /**
   * Null as long as the contract shown has no verdict yet.
   */
  check: FingerprintCheck | null;
  refreshing: boolean;
  onRefresh: () => void;
  failure: ReturnType<typeof failedReload>;
}

/**
 * Sections are keyed by their heading, so two sections of a contract must not share one.
 * Paragraphs are keyed by position, since their text may repeat.
 */
function ContractContent({ id, contract, check, refreshing, onRefresh, failure }: ContentProps) {
  // `share` receives a function, so the HTML is not built on each render but from the contract on
  // screen when the button was pressed.
  const sharing = useShareDocument('contract');
  return (
    <Screen refreshing={refreshing} onRefresh={onRefresh}>
      <ReloadNotice failure={failure} />
      <View style={styles.head}>
        <Overline color="tertiary">{`Bail ${shortRef(id, '')}`}</Overline>
        <AppText variant="headline" accessibilityRole="header">
          {contract.title}
        </AppText>
      </View>
      <Button
        title={shareLabel('contract')}
        icon={FileText}
        loading={sharing.sharing}
        onPress={() =>
          void sharing.share(() => ({
            kind: 'contract',
            html: contractHtml(id, contract),
            title: contract.title,
            fileName: `contrat-${shortRef(id, 'BAIL')}`,
          }))
        }
      />
      {contract.sections.map((section) => (
        <Card key={section.heading} style={styles.section}>
          <AppText variant="labelLg" role="heading">
            {section.heading}
          </AppText>
          {section.paragraphs.map((text, index) => (
            <AppText key={index} variant="bodyMd">
              {text}
            </AppText>
          ))}
        </Card>
      ))}
      <FingerprintBox
        fingerprint={contract.contract_hash_sha256}
        termsCanonical={contract.terms_canonical}
        check={check}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { gap: spacing.xs },
  section: { gap: spacing.sm },
});
