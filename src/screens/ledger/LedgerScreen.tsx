/*
 * Draws one year of rent: three totals, a chart by month, the CSV export and a card for each
 * lease. The year, the loaded data, the selected month and the export all live in useLedgerScreen;
 * the components here keep no state and send presses back through its callbacks. LedgerScreen ties
 * that state to navigation, and LedgerView chooses between loading, failure, an empty year and the
 * full content. Changing the year in the bar makes the hook load again, and the content waits
 * until data of that same year has arrived.
 */
import Download from 'lucide-react-native/icons/download';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Ledger, LedgerLease } from '../../api/records';
import { StepArrow } from '../../components/StepArrow';
import { AppText } from '../../components/AppText';
import { Banner } from '../../components/Banner';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { EmptyState } from '../../components/EmptyState';
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { ReloadNotice } from '../../components/ReloadNotice';
import { Screen } from '../../components/Screen';
import { failedReload } from '../../data/failedReload';
import type { AppScreenProps } from '../../navigation/routes';
import { colors, radius, spacing } from '../../theme';
import { formatXOF } from '../../utils/format';
import { LedgerChart } from './LedgerChart';
import { LedgerLeaseCard } from './LedgerLeaseCard';
import { EMPTY_YEAR } from './ledgerText';
import { useLedgerScreen, type LedgerScreenState } from './useLedgerScreen';

/**
 * The part that knows about navigation. The view below receives plain callbacks, so it can be
 * drawn from a state object without a navigator.
 */
export function LedgerScreen({ navigation }: AppScreenProps<'Ledger'>) {
  const state = useLedgerScreen();
  // Kept stable between renders, since it is handed down to each lease card; it changes only with
  // navigation.
  const openLease = useCallback(
    (lease: LedgerLease) => navigation.navigate('Payments', { leaseId: lease.id }),
    [navigation],
  );
  const diagnose = useCallback(() => navigation.navigate('NetworkLost'), [navigation]);
  return <LedgerView state={state} onOpenLease={openLease} onDiagnose={diagnose} />;
}

export interface LedgerViewProps {
  state: LedgerScreenState;
  onOpenLease: (lease: LedgerLease) => void;
  onDiagnose: () => void;
}

/**
 * The year bar stands outside the gate, so the user can move to another year while one is loading
 * or has failed.
 */
export function LedgerView({ state, onOpenLease, onDiagnose }: LedgerViewProps) {
  const { ledger } = state;
  // After an arrow press the resource may still hold the former year. Comparing the years keeps,
  // say, last year's amounts from standing under this year's heading. The content is passed to the
  // gate as a function for a related reason: data is null until the load ends, and plain children
  // would read its leases at once.
  const data = ledger.data && ledger.data.year === state.year ? ledger.data : null;
  return (
    <Screen refreshing={ledger.refreshing} onRefresh={ledger.reload}>
      <YearBar year={state.year} onPrevious={state.previousYear} onNext={state.nextYear} />
      <LoadGate
        failure={failedLoad(ledger)}
        ready={!!data && ledger.status !== 'loading'}
        label="Chargement des encaissements…"
        onDiagnose={onDiagnose}
        inline
      >
        {() => (
          <>
            <ReloadNotice failure={failedReload([ledger])} />
            {data!.leases.length === 0 ? (
              <EmptyState
                title={EMPTY_YEAR}
                message="Les loyers de vos baux signés apparaîtront ici, mois par mois."
              />
            ) : (
              <YearContent data={data!} state={state} onOpenLease={onOpenLease} />
            )}
          </>
        )}
      </LoadGate>
    </Screen>
  );
}

/**
 * Drawn for a year with at least one lease. The chart takes its year from the data, which the view
 * has already matched to the year in the bar. The unpaid tile turns to the error colours above 0
 * and keeps the ordinary ones at exactly 0. The export banner follows the button and shows
 * whichever message the hook gives, whether the fetch or the save failed.
 */
function YearContent({
  data,
  state,
  onOpenLease,
}: {
  data: Ledger;
  state: LedgerScreenState;
  onOpenLease: (lease: LedgerLease) => void;
}) {
  return (
    <>
      <View style={styles.tiles}>
        <Tile label="Attendu" value={data.totals.expected_xof} testID="ledger-expected" />
        <Tile
          label="Encaissé"
          value={data.totals.received_xof}
          color={colors.successText}
          testID="ledger-received"
        />
        <Tile
          label="Impayés"
          value={data.totals.unpaid_xof}
          color={data.totals.unpaid_xof > 0 ? colors.error : undefined}
          background={data.totals.unpaid_xof > 0 ? colors.errorContainer : undefined}
          testID="ledger-unpaid"
        />
      </View>
      <Card style={styles.gap}>
        <AppText variant="headlineSm" role="heading">
          Loyers mois par mois
        </AppText>
        <LedgerChart
          months={data.months}
          year={data.year}
          selected={state.selectedMonth}
          onSelect={state.selectMonth}
        />
      </Card>
      <Button
        title="Exporter (CSV)"
        variant="tonal"
        icon={Download}
        loading={state.exporting}
        onPress={state.startExport}
      />
      {state.exportError ? (
        <Banner tone="danger" title="Export impossible" testID="ledger-export-error">
          {state.exportError}
        </Banner>
      ) : null}
      <AppText variant="headlineSm" role="heading">
        Vos baux
      </AppText>
      {data.leases.map((lease) => (
        <LedgerLeaseCard key={lease.id} lease={lease} onOpen={onOpenLease} />
      ))}
    </>
  );
}

/**
 * Sets no limit in either direction: a press passes straight to the hook, which adds or takes away
 * one year.
 */
function YearBar({
  year,
  onPrevious,
  onNext,
}: {
  year: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.yearBar}>
      <StepArrow label="Année précédente" onPress={onPrevious} direction="previous" />
      <AppText variant="headlineMd" role="heading" testID="ledger-year">
        {String(year)}
      </AppText>
      <StepArrow label="Année suivante" onPress={onNext} direction="next" />
    </View>
  );
}

/**
 * The outer view is one accessible element, so a screen reader hears "Attendu : 375 000 FCFA" in
 * one go instead of a label and a loose amount. Without a background the tile keeps the one from
 * its style.
 */
function Tile({
  label,
  value,
  color,
  background,
  testID,
}: {
  label: string;
  value: number;
  color?: string;
  background?: string;
  testID: string;
}) {
  const amount = formatXOF(value);
  return (
    <View
      style={[styles.tile, background ? { backgroundColor: background } : null]}
      accessible
      accessibilityLabel={`${label} : ${amount}`}
      testID={testID}
    >
      <AppText variant="labelSm" color="tertiary">
        {label}
      </AppText>
      <AppText variant="labelLg" color={color} style={styles.centred}>
        {amount}
      </AppText>
    </View>
  );
}

/**
 * The tiles start from a zero basis and grow alike, which gives the three the same width however
 * long their amounts are.
 */
const styles = StyleSheet.create({
  gap: { gap: spacing.sm },
  yearBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.surfaceLow,
    borderRadius: radius.xl,
    paddingHorizontal: spacing.xs,
  },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: 0,
    alignItems: 'center',
    gap: 2,
    paddingVertical: 12,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLow,
  },
  centred: { textAlign: 'center' },
});
