/*
 * Lists the published properties, with a search box, a filter sheet and pages loaded as the user
 * scrolls. The search text, once it has settled, and the filters are turned into one query string,
 * and a change of that string restarts the paginated list. The gate shows the first load or its
 * failure in place of the list; afterwards the list draws a card for each item and a press opens
 * its detail. Two pieces of scroll state serve the drawing: offsetRef remembers the position for
 * the web, and scrolled decides how many first cards stay mounted.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import FunnelX from 'lucide-react-native/icons/funnel-x';
import SearchX from 'lucide-react-native/icons/search-x';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fetchMarketplacePage } from '../../api/endpoints';
import type { Property } from '../../api/records';
import type { AppStackParamList } from '../../navigation/routes';
import { AppText } from '../../components/AppText';
import { EmptyState } from '../../components/EmptyState';
import { failedLoad, LoadGate } from '../../components/LoadGate';
import { PagedList } from '../../components/PagedList';
import { useDebouncedValue } from '../../data/useDebouncedValue';
import { usePaginatedList } from '../../data/usePaginatedList';
import { colors, spacing } from '../../theme';
import { FilterSummary } from './FilterSummary';
import {
  buildMarketplaceParams,
  countHeading,
  EMPTY_FILTERS,
  endLabelFor,
  hasCriteria,
  serializeParams,
  type FilterSet,
  type MarketplaceParams,
} from './filters';
import { MarketplaceFilters } from './MarketplaceFilters';
import { PropertyCard } from './PropertyCard';
import { SearchBox } from './SearchBox';

// Cards drawn at first and per batch, and the drawing window in visible heights.
const FIRST_CARDS = 4;
const CARDS_PER_BATCH = 4;
/**
 * The visible height plus three above and three below.
 */
const WINDOW_HEIGHTS = 7;

/**
 * Defined once outside the component, as is CardGap, so the list receives the same function at
 * each render. A separator type created during render would be mounted afresh every time.
 */
const keyOf = (property: Property) => String(property.id);

function CardGap() {
  return <View style={styles.gap} />;
}

export function MarketplaceScreen() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const [searchText, setSearchText] = useState('');
  const delayedSearch = useDebouncedValue(searchText);
  const [filters, setFilters] = useState<FilterSet>(EMPTY_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The list restarts only when this text changes: equal queries are never fetched twice.
  const queryKey = serializeParams(buildMarketplaceParams(delayedSearch, filters));
  // The request is rebuilt from the key itself, so what is fetched cannot drift from what the deps
  // compare.
  const list = usePaginatedList(
    () => fetchMarketplacePage(JSON.parse(queryKey) as MarketplaceParams),
    { deps: [queryKey] },
  );

  // On the web a covered screen is hidden with display: none; the browser keeps the scroll
  // offset but the list, measured at zero height meanwhile, forgets which cards it must draw.
  // Scrolling it back to where it was, through a one-pixel nudge, makes it measure again.
  const listRef = useRef<FlatList<Property>>(null);
  // A ref and not state, because recording a position must not draw the screen again.
  const offsetRef = useRef(0);
  // The list keeps its first cards drawn for a quick return to the top, whatever the window.
  // Once the user scrolls they count as first cards no more: only the window stays drawn.
  const [scrolled, setScrolled] = useState(false);
  // A covered screen may report an offset it was not scrolled to, so the position is recorded
  // while focused and left alone otherwise. Setting scrolled to true again changes nothing, so
  // later events cost no extra render.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      if (navigation.isFocused()) offsetRef.current = offset;
      if (offset > 0) setScrolled(true);
    },
    [navigation],
  );
  // A new query starts at the top; the old offset would otherwise be restored on the next focus,
  // in a list it does not belong to.
  useEffect(() => {
    offsetRef.current = 0;
  }, [queryKey]);
  // The listener's unsubscribe function is returned as the effect's cleanup.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return navigation.addListener('focus', () => {
      const offset = offsetRef.current;
      if (offset <= 0) return;
      // The two scrolls fall in separate frames so that the list sees two different positions:
      // with 840 saved it goes to 839, then to 840. The ref is read inside each frame because the
      // list may have been unmounted meanwhile.
      requestAnimationFrame(() => {
        listRef.current?.scrollToOffset({ offset: offset - 1, animated: false });
        requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset, animated: false }));
      });
    });
  }, [navigation]);

  const openProperty = useCallback(
    (property: Property) =>
      navigation.navigate('PropertyDetail', { id: property.id, origin: 'marketplace' }),
    [navigation],
  );
  const openFilters = useCallback(() => setSheetOpen(true), []);
  const closeFilters = useCallback(() => setSheetOpen(false), []);
  const applyFilters = useCallback((next: FilterSet) => {
    setFilters(next);
    setSheetOpen(false);
  }, []);
  // Clears both sources of the query, the sheet's filters and the typed text; either one left in
  // place would go on narrowing the list.
  const resetCriteria = useCallback(() => {
    setFilters(EMPTY_FILTERS);
    setSearchText('');
  }, []);

  // Must stay stable, with openProperty, for the memoised cards to skip a redraw when a page is
  // added.
  const renderItem: ListRenderItem<Property> = useCallback(
    ({ item }) => <PropertyCard property={item} onOpen={openProperty} />,
    [openProperty],
  );

  // No heading over an empty list, where the empty state speaks instead.
  const header = useMemo(() => {
    if (list.items.length === 0) return null;
    const heading = countHeading(list.count);
    return (
      <AppText variant="headlineSm">
        {heading.count}{' '}
        <AppText variant="bodySm" color="onSurfaceVariant">
          {heading.rest}
        </AppText>
      </AppText>
    );
  }, [list.items.length, list.count]);

  // Judged on the settled text and not on what is being typed, so the message belongs to the query
  // that gave the result.
  const filtered = hasCriteria(delayedSearch, filters);
  const empty = filtered ? (
    <EmptyState
      icon={SearchX}
      title="Aucun bien ne correspond à vos critères"
      message="Nous n'avons trouvé aucun logement correspondant à votre recherche. Élargissez vos critères ou réinitialisez les filtres."
      actionLabel="Réinitialiser les filtres"
      onAction={resetCriteria}
    />
  ) : (
    <EmptyState
      icon={FunnelX}
      title="Aucune annonce pour le moment"
      message="Aucun bien n'est actuellement publié. Revenez bientôt."
    />
  );

  // Loading counts as hidden while there are no items; with items present the list stays up during
  // a load.
  const listShown =
    !(list.status === 'loading' && list.items.length === 0) && list.status !== 'error';
  // A list drawn again (new query, retry) starts with its first cards.
  if (!listShown && scrolled) setScrolled(false);

  // Once the user has scrolled, initialNumToRender falls from 4 to 0, so the top cards can be
  // released when they leave the window.
  const body = (
    <LoadGate
      failure={failedLoad(list)}
      ready={!(list.status === 'loading' && list.items.length === 0)}
      label="Recherche des logements…"
      onDiagnose={() => navigation.navigate('NetworkLost')}
      errorStyle={styles.stateCard}
      errorFrame={(state) => state}
    >
      {() => (
        <PagedList
          ref={listRef}
          list={list}
          data={list.items}
          onScroll={onScroll}
          scrollEventThrottle={100}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListHeaderComponentStyle={styles.header}
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={empty}
          endLabel={endLabelFor(list.items.length)}
          contentContainerStyle={styles.content}
          initialNumToRender={scrolled ? 0 : FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={WINDOW_HEIGHTS}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </LoadGate>
  );

  // A change made in the summary goes straight to the filters, while the sheet hands over its
  // whole set through applyFilters, which also closes it.
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <SearchBox value={searchText} onChangeText={setSearchText} onOpenFilters={openFilters} />
        <FilterSummary filters={filters} onChange={setFilters} onOpenFilters={openFilters} />
      </View>
      <View style={styles.main}>{body}</View>
      <MarketplaceFilters
        visible={sheetOpen}
        filters={filters}
        onApply={applyFilters}
        onClose={closeFilters}
      />
    </View>
  );
}

/**
 * The main area takes the height left under the search box, which gives the list the bounded
 * viewport it needs to work out its window.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  top: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: 12,
  },
  main: { flex: 1 },
  content: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: 24 },
  header: { marginBottom: 12 },
  // Where the list's empty state stands, inside the list's own margins.
  stateCard: { marginHorizontal: spacing.md, marginTop: spacing.sm },
  gap: { height: spacing.lg },
});
