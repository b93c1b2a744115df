/*
 * Tells the user that the server cannot be reached, shows a three-row diagnostic and offers a
 * retry. One action runs the health check, stores its result and time as state for the rows, and
 * records in a ref whether it passed. Mounting starts that action directly, while the retry button
 * wraps it in a function that leaves the screen after a pass. The screen therefore stays put when
 * the opening check succeeds, and only a retry can leave it. It works either as a route in the
 * navigator or alone in place of the app.
 */
import Database from 'lucide-react-native/icons/database';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Server from 'lucide-react-native/icons/server';
import Shield from 'lucide-react-native/icons/shield';
import Signal from 'lucide-react-native/icons/signal';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchHealth } from '../../api/auth';
import { API_BASE_URL } from '../../api/config';
import { AppBar } from '../../components/AppBar';
import type { AppScreenProps } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Screen } from '../../components/Screen';
import { useAction } from '../../data/useAction';
import { openWirelessSettings } from '../../platform/wirelessSettings';
import { colors, radius, spacing } from '../../theme';
import {
  backendHost,
  checkPassed,
  formatCheckTime,
  resultFromHealth,
  rowLines,
  rowStates,
  type CheckResult,
} from './diagnostic';
import { DiagnosticRow } from './DiagnosticRow';

/**
 * Partial because the standalone form is rendered without a navigator and so has neither
 * navigation nor route.
 */
type StackedProps = Partial<AppScreenProps<'NetworkLost'>>;

export interface NetworkLostScreenProps extends StackedProps {
  /** The whole app while the session is offline: own app bar, retry restarts the bootstrap. */
  standalone?: boolean;
  /**
   * Called after a retry whose check passed, not on each tap; its return value is ignored.
   */
  onRetry?: () => unknown;
}

/**
 * Built once at module load, since the base URL is a constant.
 */
const SERVER_TITLE = `Serveur ZUNA (${backendHost(API_BASE_URL)})`;

export function NetworkLostScreen({
  standalone = false,
  onRetry,
  navigation,
}: NetworkLostScreenProps) {
  // Null only until the first check settles. Later checks leave the old value in place until they
  // have a new one, so the rows do not fall back to waiting.
  const [result, setResult] = useState<CheckResult | null>(null);
  const [checkedAt, setCheckedAt] = useState<Date | null>(null);
  // Whether the last check found the server and the network well.
  const passed = useRef(false);

  const checking = useAction(
    async (): Promise<boolean> => {
      // Assigned on both paths below, so a failed request becomes an ordinary result to display
      // instead of an error of the action.
      let next: CheckResult;
      try {
        next = resultFromHealth(await fetchHealth());
      } catch {
        // Reached when the request rejects or when its answer cannot be read; both show the server
        // as unreachable.
        next = { reachable: false };
      }
      // Stored whether or not the check passed, so a failed retry still refreshes the rows and the
      // time line.
      setResult(next);
      setCheckedAt(new Date());
      return checkPassed(next);
    },
    {
      // A ref rather than state: retry reads it right after its await, where a state value would
      // still be the one captured by the render that created the handler.
      onSuccess: (ok) => {
        passed.current = ok;
      },
    },
  );
  const { start: check } = checking;
  // The null test covers the first render, which happens before the effect has started the check;
  // without it the button would briefly accept a tap.
  const loading = checking.busy || result === null;

  // Calls check and not retry, so that a server which is already back does not close the screen
  // before the user has seen it.
  useEffect(() => {
    void check();
  }, [check]);

  const retry = async () => {
    // Two separate conditions: the run itself must report success, and the answer it got must be a
    // pass. A 502 is a completed run with passed at false, so the screen stays.
    if (!(await check()) || !passed.current) return;
    // Standalone hands control to its owner. Otherwise the screen goes back if there is an entry
    // to go back to; with none it stays and only shows the fresh rows.
    if (standalone && onRetry) onRetry();
    else if (navigation?.canGoBack()) navigation.goBack();
  };

  // Lines are derived from rows, not from the result. For an unreachable server the rows are
  // error, wait, wait, and rowLines turns the two waits into the "Non testable" text because the
  // server row is in error.
  const rows = rowStates(result);
  const lines = rowLines(rows);

  const footer = (
    <>
      <Button
        title="Réessayer la connexion"
        icon={RefreshCw}
        loading={loading}
        onPress={() => void retry()}
      />
      <Button
        title="Vérifier mes données mobiles ou Wi-Fi"
        variant="tonal"
        icon={Signal}
        onPress={() => void openWirelessSettings()}
      />
    </>
  );

  return (
    <View style={styles.root}>
      {standalone ? <AppBar variant="brand" /> : null}
      <Screen footer={footer}>
        <View style={styles.pill}>
          <View style={styles.dot} />
          <AppText variant="labelMd" color={colors.onErrorContainer}>
            Mode déconnecté
          </AppText>
        </View>

        <Card style={styles.intro}>
          <View style={styles.bigBadge}>
            <WifiOff size={30} color={colors.error} />
          </View>
          <AppText variant="headline" style={styles.centred} role="heading">
            Connexion au serveur impossible
          </AppText>
          <AppText variant="bodyMd" color={colors.onSurfaceVariant} style={styles.centred}>
            Nous n&apos;arrivons pas à joindre le serveur ZUNA. Vos contrats et vos paiements sont
            conservés sur nos serveurs : rien n&apos;est perdu ni modifié pendant la coupure.
          </AppText>
        </Card>

        <Card style={styles.status}>
          <View style={styles.statusHeader}>
            <Server size={18} color={colors.primary} />
            <AppText variant="headlineSm" style={styles.grow}>
              État des services
            </AppText>
            <AppText variant="labelSm" color={colors.tertiary}>
              Diagnostic direct
            </AppText>
          </View>
          <DiagnosticRow
            icon={Server}
            title={SERVER_TITLE}
            line={lines.server}
            state={rows.server}
          />
          <DiagnosticRow
            icon={Database}
            title="Base de données"
            line={lines.database}
            state={rows.database}
          />
          <DiagnosticRow
            icon={Shield}
            title="Cache et sessions"
            line={lines.cache}
            state={rows.cache}
          />
          {checkedAt ? (
            <AppText variant="labelSm" color={colors.tertiary}>
              {`Dernière vérification : ${formatCheckTime(checkedAt)}`}
            </AppText>
          ) : null}
        </Card>

        {rows.server === 'error' ? (
          <Card style={styles.advice}>
            <AppText variant="labelLg">Que faire ?</AppText>
            <AppText variant="bodyMd" color={colors.onSurfaceVariant}>
              Vérifiez que vos données mobiles ou votre Wi-Fi sont actifs, puis réessayez. Si vous
              êtes bien connecté, le service est peut-être momentanément indisponible : patientez
              quelques minutes.
            </AppText>
          </Card>
        ) : null}
      </Screen>
    </View>
  );
}

/**
 * The round shapes use half their side as radius: 4 for the dot of 8 and 32 for the badge of 64.
 * Changing a size means changing its radius too.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md - 4,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.full,
    backgroundColor: colors.errorContainer,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.error },
  intro: { alignItems: 'center', gap: spacing.sm },
  bigBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.errorContainer,
    marginBottom: spacing.xs,
  },
  centred: { textAlign: 'center' },
  status: { gap: spacing.md },
  statusHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  advice: { gap: spacing.sm },
});
