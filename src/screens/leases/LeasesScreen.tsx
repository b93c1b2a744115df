/*
 * Shows the user's leases as a paged list, with wording that depends on whether the user is a
 * landlord. The paging hook supplies the status, items and total, and the render picks from them
 * in order: first load, failure, then the list with its heading and empty state. Pressing a card
 * opens that lease. The hook also listens to the "leases" collection, so a change announced
 * elsewhere refreshes the list.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import FileText from 'lucide-react-native/icons/file-text';
import { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { fetchLeasesPage } from '../../api/endpoints';
import type { Lease } from '../../api/records';
import { useAuth } from '../../session/AuthProvider';
import type { AppStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { PagedList } from '../../components/PagedList';
import type { CollectionName } from '../../data/bus';
import { usePaginatedList } from '../../data/usePaginatedList';
import { colors, spacing } from '../../theme';
import { LeaseCard } from './LeaseCard';

/**
 * Kept at module level so the hook receives the same array on each render rather than a new one.
 */
const LISTENS: CollectionName[] = ['leases'];

/**
 * List keys must be strings, so the id is converted whatever its type.
 */
const keyOf = (lease: Lease) => String(lease.id);

/**
 * Defined outside the screen so its component identity is stable; created during render, it would
 * be remounted each time.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

/** "{count} bail" or "baux", then whose they are. */
export function leasesHeading(count: number, landlordView: boolean): string {
  // The plural starts above 1, as French requires: 0 gives "0 bail", 1 gives "1 bail" and 2 gives
  // "2 baux".
  return `${count} ${count > 1 ? 'baux' : 'bail'} ${landlordView ? 'sur vos biens' : 'à votre nom'}`;
}

export function LeasesScreen() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const { user } = useAuth();
  // A missing user or another role, admin included, falls on the tenant side.
  const landlordView = user?.role === 'landlord';
  const list = usePaginatedList(() => fetchLeasesPage(), { invalidateOn: LISTENS });

  // Memoised because renderItem depends on it: a new function here would give the list a new
  // renderItem, and its rows new props, on each render.
  const openLease = useCallback(
    (lease: Lease) => navigation.navigate('LeaseDetail', { id: lease.id }),
    [navigation],
  );
  const renderItem: ListRenderItem<Lease> = useCallback(
    ({ item }) => <LeaseCard lease={item} landlordView={landlordView} onOpen={openLease} />,
    [landlordView, openLease],
  );

  // Full-screen loading is limited to an empty list. A load that starts with leases already held
  // leaves them on screen.
  if (list.status === 'loading' && list.items.length === 0) {
    return <LoadingState label="Chargement de vos baux…" />;
  }
  // Tested before the list is drawn, so an error status replaces the whole screen, heading
  // included, even if items are held.
  if (list.status === 'error') {
    return (
      <View style={[styles.screen, styles.errorFrame]}>
        <ErrorState
          error={list.error}
          onRetry={list.retry}
          onDiagnose={() => navigation.navigate('NetworkLost')}
        />
      </View>
    );
  }

  // Each side is sent where a lease can begin: landlords to their properties, others to the
  // listings.
  const empty = landlordView ? (
    <EmptyState
      icon={FileText}
      title="Aucun bail pour le moment"
      message="Créez un bail depuis la fiche d'un de vos biens : le locataire pourra ensuite le consulter et le signer."
      actionLabel="Voir mes biens"
      onAction={() => navigation.navigate('Tabs', { screen: 'MyPropertiesTab' })}
    />
  ) : (
    <EmptyState
      icon={FileText}
      title="Aucun bail pour le moment"
      message="Lorsqu'un bailleur créera un bail à votre nom, il apparaîtra ici et vous pourrez le signer."
      actionLabel="Parcourir les annonces"
      onAction={() => navigation.navigate('Tabs', { screen: 'MarketplaceTab' })}
    />
  );

  // The heading counts with list.count, not the items held, so it can state the total while later
  // pages are still to come.
  return (
    <View style={styles.screen}>
      <PagedList
        list={list}
        data={list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <View style={styles.header}>
            <AppText variant="headline" role="heading">
              Mes baux
            </AppText>
            <AppText variant="bodySm" color="tertiary">
              {leasesHeading(list.count, landlordView)}
            </AppText>
          </View>
        }
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  errorFrame: { justifyContent: 'center', padding: spacing.md },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: 24 },
  header: { gap: 2, marginBottom: spacing.md },
  gap: { height: spacing.md },
});
