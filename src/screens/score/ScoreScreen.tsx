/*
 * Shows the signed-in user's trust score, or a loading or error view in its place. useTrustScore
 * owns the data and the phase, LoadGate picks the view from them, and the cards all draw the same
 * score object. Retry goes back to the loading view, while recalculating leaves the cards in
 * place.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { StyleSheet } from 'react-native';

import { useAuth } from '../../session/AuthProvider';
import type { AppStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { LoadGate } from '../../components/LoadGate';
import { Screen } from '../../components/Screen';
import {
  ContributionsCard,
  FactorsCard,
  GaugeCard,
  MetricsBlock,
  ScoreHeading,
} from './ScoreSections';
import { useTrustScore } from './useTrustScore';

export function ScoreScreen() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { user } = useAuth();
  const { score, phase, recalculating, error, recalculate, retry } = useTrustScore(user?.id);

  // A phase other than 'loading' with no score also counts as a failure, so the cards are not
  // reached with nothing to draw.
  const failed = phase === 'error' || (phase !== 'loading' && !score);
  return (
    <LoadGate
      failure={failed ? { status: 'error', error, retry } : null}
      ready={phase !== 'loading'}
      label="Calcul de votre score…"
      errorTitle="Score indisponible"
      onDiagnose={() => navigation.navigate('NetworkLost')}
      errorFrame={(state) => <Screen bottomInset={false}>{state}</Screen>}
    >
      {() => {
        // The assertion rests on the gate calling this function only when failure is null and
        // ready is true; the test of failed above then guarantees a score. An error can still be
        // set here: a failed recalculation keeps the phase at 'ready', and its message appears
        // under the cards.
        const shown = score!;
        return (
          <Screen bottomInset={false}>
            <ScoreHeading score={shown} />
            <GaugeCard score={shown} />
            <FactorsCard score={shown} />
            <ContributionsCard score={shown} />
            <MetricsBlock score={shown} />
            {error ? (
              <AppText variant="bodyMd" color="error" role="alert" accessibilityLiveRegion="polite">
                {error.message}
              </AppText>
            ) : null}
            <Button
              title="Recalculer mon score"
              icon={RefreshCw}
              loading={recalculating}
              onPress={recalculate}
            />
            <AppText variant="bodySm" color="onSurfaceVariant" style={styles.note}>
              Score calculé par le moteur de règles ZUNA à partir de votre historique de paiements
              sur la plateforme.
            </AppText>
          </Screen>
        );
      }}
    </LoadGate>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
