import type { Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import type { PaginatedList } from '../data/usePaginatedList';
import { RefreshControl } from '../platform/refreshControl';
import { colors } from '../theme';
import { ListFooter } from './ListFooter';

type Paging = Pick<
  PaginatedList<unknown>,
  'loadingMore' | 'moreError' | 'retryMore' | 'hasMore' | 'loadMore' | 'refreshing' | 'reload'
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
  /** The footer's line once every page is in. */
  endLabel?: string;
  ref?: Ref<FlatList<T>>;
}

/** A list read page by page: the next page near its end, its footer, the platform's pull-to-refresh. */
export function PagedList<T>({
  list,
  onRefresh,
  refreshing,
  endLabel,
  ref,
  ...rest
}: PagedListProps<T>) {
  return (
    <FlatList
      {...rest}
      ref={ref}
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
