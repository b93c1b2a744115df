/*
 * Shows a landlord's properties with occupancy figures and three segments: all, leased and vacant.
 * The properties arrive page by page, while the leases are fetched as one complete set and turned
 * into an index by property. That index feeds the figures, the filter and the lease shown on each
 * card. When a segment leaves too few cards, an effect asks for further pages. A failed first list
 * replaces the whole screen, whereas failed leases only leave the figures incomplete.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import Plus from 'lucide-react-native/icons/plus';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { fetchAllPages, fetchLeasesPage, fetchMyPropertiesPage } from '../../api/endpoints';
import type { Id, Lease, Property } from '../../api/records';
import type { AppStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Chip } from '../../components/Chip';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { PagedList } from '../../components/PagedList';
import type { CollectionName } from '../../data/bus';
import { usePaginatedList } from '../../data/usePaginatedList';
import { failedReload } from '../../data/failedReload';
import { useResource } from '../../data/useResource';
import { colors, spacing } from '../../theme';
import { OwnPropertyCard, type OwnPropertyActions } from './OwnPropertyCard';
import { PortfolioCard } from './PortfolioCard';
import {
  filterProperties,
  needsTopUp,
  occupancyIndex,
  plural,
  portfolioFigures,
  type PortfolioFilter,
} from './portfolio';

/**
 * A changed lease reloads the list as well as the leases, while a changed property leaves the
 * leases alone.
 */
const PROPERTY_LISTENS: CollectionName[] = ['properties', 'leases'];
const LEASE_LISTENS: CollectionName[] = ['leases'];

// Cards drawn at first and per batch, and the drawing window in visible heights.
const FIRST_CARDS = 3;
const CARDS_PER_BATCH = 3;
const WINDOW_HEIGHTS = 7;

const keyOf = (property: Property) => String(property.id);
/**
 * Both loaders stand outside the component, so the data hooks receive the same function at every
 * render.
 */
const loadProperties = () => fetchMyPropertiesPage();
/**
 * All pages are gathered, because a lease left on a later page would make its property look
 * vacant.
 */
const loadLeases = () => fetchAllPages<Lease>(() => fetchLeasesPage());

/**
 * Defined outside the screen: a component created during render would be a new type each time, and
 * React would remount every gap.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

export function MyPropertiesScreen() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const [filter, setFilter] = useState<PortfolioFilter>('all');
  const list = usePaginatedList(loadProperties, { invalidateOn: PROPERTY_LISTENS });
  const leases = useResource(loadLeases, { invalidateOn: LEASE_LISTENS });

  const index = useMemo(() => occupancyIndex(leases.data), [leases.data]);
  // Uses the count of the whole portfolio, not of the loaded cards: with 4 of 9 properties loaded
  // and 4 leased, the chip already says 4 though only one may be on screen.
  const figures = portfolioFigures(list.count, index);
  // Filters loaded properties only, so a segment can look short or empty while matches wait on
  // later pages.
  const shown = useMemo(
    () => filterProperties(list.items, filter, index),
    [list.items, filter, index],
  );

  const { loadMore } = list;
  const topUp = needsTopUp({
    filter,
    shown: shown.length,
    hasMore: list.hasMore,
    ready: list.status === 'ready',
    loadingMore: list.loadingMore,
    failed: list.moreError !== null,
  });
  // `shown.length` is listed so that the effect runs again when a page brings a match but `topUp`
  // is still true, as when 1 card becomes 2; without it the fetching could stop there.
  useEffect(() => {
    if (topUp) void loadMore();
  }, [topUp, shown.length, loadMore]);

  const { reload: reloadList } = list;
  const { reload: reloadLeases } = leases;
  // The two reloads run side by side and neither waits for the other, so one failing does not hold
  // back the other.
  const refresh = useCallback(() => {
    void reloadList();
    void reloadLeases();
  }, [reloadList, reloadLeases]);

  const create = useCallback(() => navigation.navigate('PropertyForm', {}), [navigation]);
  const openLedger = useCallback(() => navigation.navigate('Ledger'), [navigation]);
  // Kept stable along with `renderItem`, so that typing-free redraws such as a refresh do not hand
  // the list a new row function.
  const actions: OwnPropertyActions = useMemo(
    () => ({
      onOpenLease: (id: Id) => navigation.navigate('LeaseDetail', { id }),
      onCreateLease: (propertyId: Id) => navigation.navigate('LeaseCreate', { propertyId }),
      onPhotos: (id: Id) => navigation.navigate('PropertyPhotos', { id }),
      onEdit: (id: Id) => navigation.navigate('PropertyForm', { id }),
      onDetail: (id: Id) => navigation.navigate('PropertyDetail', { id, origin: 'mine' }),
    }),
    [navigation],
  );

  // The index is keyed by strings, so the id is converted before each lookup; a numeric id would
  // find nothing. A card may receive an active lease, a pending one, both or neither.
  const renderItem: ListRenderItem<Property> = useCallback(
    ({ item }) => (
      <OwnPropertyCard
        property={item}
        activeLease={index.activeByProperty.get(String(item.id)) ?? null}
        pendingLease={index.pendingByProperty.get(String(item.id)) ?? null}
        {...actions}
      />
    ),
    [index, actions],
  );

  // The early returns come after all the hooks, which React needs in the same order at every
  // render. With items already present, loading does not replace the cards.
  if (list.status === 'loading' && list.items.length === 0) {
    return <LoadingState label="Chargement de vos biens…" />;
  }
  // Only the list's own error leads here, and its retry reads the properties, not the leases.
  if (list.status === 'error') {
    return (
      <View style={styles.screen}>
        <View style={styles.errorBox}>
          <ErrorState
            error={list.error}
            onRetry={list.retry}
            onDiagnose={() => navigation.navigate('NetworkLost')}
          />
        </View>
      </View>
    );
  }

  // The portfolio card tells a lease failure only when the leases are in their error state. A
  // later reload that fails while the old figures remain is told by the list's notice, so the
  // message appears once.
  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <AppText variant="headlineMd" role="heading" style={styles.title}>
          Mes biens immobiliers
        </AppText>
        <Badge label={`${figures.count} ${plural(figures.count, 'lot')}`} tone="info" />
      </View>
      <AppText variant="bodyMd" color="onSurfaceVariant">
        Gérez votre patrimoine locatif et vos baux actifs.
      </AppText>
      <PortfolioCard
        figures={figures}
        leaseError={leases.status === 'error' ? leases.error : null}
        onLedger={openLedger}
      />
      <Button title="Publier un nouveau bien" icon={Plus} onPress={create} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        <Chip
          label={`Tous les biens (${figures.count})`}
          selected={filter === 'all'}
          onPress={() => setFilter('all')}
        />
        <Chip
          label={`Sous bail (${figures.occupied})`}
          selected={filter === 'leased'}
          onPress={() => setFilter('leased')}
        />
        <Chip
          label={`Vacants (${figures.vacant})`}
          selected={filter === 'vacant'}
          onPress={() => setFilter('vacant')}
        />
      </ScrollView>
    </View>
  );

  // Three cases: no property at all invites a first one; a segment still fetching shows nothing,
  // so that "none in this category" does not flash before a match arrives; otherwise the segment
  // is truly empty.
  const empty =
    list.count === 0 ? (
      <EmptyState
        icon={TrendingUp}
        title="Aucun bien publié"
        message="Publiez votre premier bien pour le proposer aux locataires et créer vos baux."
        actionLabel="Publier un bien"
        onAction={create}
      />
    ) : list.loadingMore || topUp ? null : (
      <EmptyState
        title="Aucun bien dans cette catégorie"
        message="Changez de filtre pour voir vos autres biens."
      />
    );

  // The list receives the filtered `shown` as its data but the full `list` for its paging. The
  // refresh indicator stays until both loads have ended, and the failure notice covers both of
  // them.
  return (
    <View style={styles.screen}>
      <PagedList
        list={list}
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ItemSeparatorComponent={CardGap}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.content}
        refreshing={list.refreshing || leases.refreshing}
        reloadFailure={failedReload([list, leases])}
        onRefresh={refresh}
        initialNumToRender={FIRST_CARDS}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={WINDOW_HEIGHTS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  errorBox: { flex: 1, justifyContent: 'center', padding: spacing.md },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.md, paddingBottom: 24 },
  header: { gap: spacing.md, marginBottom: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { flexShrink: 1 },
  chips: { gap: spacing.sm, paddingRight: spacing.md },
  gap: { height: spacing.lg },
});
