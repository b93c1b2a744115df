import { useNavigation, type NavigationProp } from '@react-navigation/native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { StyleSheet } from 'react-native';

import { useAuth } from '../../session/AuthProvider';
import type { AppStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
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

  if (phase === 'loading') return <LoadingState label="Calcul de votre score…" />;
  if (phase === 'error' || !score) {
    return (
      <Screen bottomInset={false}>
        <ErrorState
          title="Score indisponible"
          error={error}
          onRetry={retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </Screen>
    );
  }

  return (
    <Screen bottomInset={false}>
      <ScoreHeading score={score} />
      <GaugeCard score={score} />
      <FactorsCard score={score} />
      <ContributionsCard score={score} />
      <MetricsBlock score={score} />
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
        Score calculé par le moteur de règles ZUNA à partir de votre historique de paiements sur la
        plateforme.
      </AppText>
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { textAlign: 'center' },
});
