import { createElement, isValidElement, type Ref } from 'react';
import { FlatList, StyleSheet, type FlatListProps } from 'react-native';

import { failedReload, type ReloadFailure } from '../data/failedReload';
import type { PaginatedList } from '../data/usePaginatedList';
import { RefreshControl } from './RefreshControl';
import { colors, spacing } from '../theme';
import { ListFooter } from './ListFooter';
import { ReloadNotice } from './ReloadNotice';

type Paging = Pick<
  PaginatedList<unknown>,
  | 'status'
  | 'error'
  | 'loadingMore'
  | 'moreError'
  | 'retryMore'
  | 'hasMore'
  | 'loadMore'
  | 'refreshing'
  | 'reload'
>;

export interface PagedListProps<T> extends Omit<
  FlatListProps<T>,
  'ListFooterComponent' | 'onEndReached' | 'onEndReachedThreshold' | 'refreshControl' | 'onRefresh'
> {
  /** The loader behind the list: its footer, its next page at the end, its reload on a pull. */
  list: Paging;
  /** What a pull reloads when it is more than the list. */
  onRefresh?: () => void;
  /** Whether that reload runs; the list's own by default. */
  refreshing?: boolean;
  /** The failed reload told above the content when more than the list is shown; the list's own by default. */
  reloadFailure?: ReloadFailure | null;
  /** The footer's line once every page is in. */
  endLabel?: string;
  ref?: Ref<FlatList<T>>;
}

type Header = FlatListProps<unknown>['ListHeaderComponent'];

function headerElement(header: Header) {
  if (!header || isValidElement(header)) return header ?? null;
  return createElement(header);
}

/**
 * A list read page by page: the next page near its end, its footer, the platform's
 * pull-to-refresh, and at its top the notice of a reload that failed.
 */
export function PagedList<T>({
  list,
  onRefresh,
  refreshing,
  reloadFailure,
  endLabel,
  ref,
  ListHeaderComponent,
  ...rest
}: PagedListProps<T>) {
  const failure = reloadFailure === undefined ? failedReload([list]) : reloadFailure;
  // One shape whether the notice shows or not: the screen's header (its fields, its scroll
  // positions) is not drawn anew when the notice comes and goes.
  const header =
    failure || ListHeaderComponent ? (
      <>
        <ReloadNotice failure={failure} style={styles.notice} />
        {headerElement(ListHeaderComponent)}
      </>
    ) : null;
  return (
    <FlatList
      {...rest}
      ref={ref}
      ListHeaderComponent={header}
      ListFooterComponent={
        <ListFooter
          loadingMore={list.loadingMore}
          moreError={list.moreError}
          onRetry={list.retryMore}
          hasMore={list.hasMore}
          endLabel={endLabel}
        />
      }
      onEndReached={list.loadMore}
      onEndReachedThreshold={0.6}
      refreshControl={
        <RefreshControl
          refreshing={refreshing ?? list.refreshing}
          onRefresh={onRefresh ?? list.reload}
          colors={[colors.primaryContainer]}
          tintColor={colors.primaryContainer}
        />
      }
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  notice: { marginBottom: spacing.md },
});
