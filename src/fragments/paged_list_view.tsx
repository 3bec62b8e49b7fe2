// The list view of every paged screen: a spinner until the first list, an
// empty text, the rows, and a thin progress bar while a further page loads.
// Rows that do not fill the list ask for the next page by itself. Tab
// reaches every row in one pass, and the last row's focus pages on.
// When page 1 failed and there is no list, a short notice with "Try again"
// replaces the spinner; a pull loads page 1 again.
//
//   const list = usePagedList(source, { onFailure });
//   <PagedListView stream={bloc.allergies} scroll={list} emptyText="..." renderItem={...} />
import React, { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type FlatListProps, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { NEVER, type Observable } from 'rxjs';

import { useFocusCells } from '#/framework/focus_cells';
import { uniqueKeys, useFillPaging, type PagedList, type PagedScroll } from '#/framework/paged_list';
import { useFloatingButtonRoom } from '#/framework/scaffold';
import { useStream } from '#/framework/use_stream';
import { FailureNotice } from './failure_notice';
import { Loading } from './loading';

export { LIST_FAILED } from './failure_notice';

export interface PagedListViewProps<T> {
  stream: Observable<T[]>;
  scroll: Pick<PagedScroll, 'onScroll' | 'loadMore' | 'loadingMore'> & Partial<Pick<PagedList, 'reachedEnd' | 'reload' | 'failed'>>;
  renderItem: ListRenderItem<T>;
  keyExtractor?: (item: T, index: number) => string;
  emptyText: string;
  header?: (items: T[]) => React.ReactNode;
  spinnerColor?: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  numColumns?: number;
  /** Further props of the list itself (its cells, its scroll-end events). */
  flatListProps?: Pick<FlatListProps<T>, 'CellRendererComponent' | 'onScrollEndDrag' | 'onMomentumScrollBegin' | 'onMomentumScrollEnd'>;
  testID?: string;
}

export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { value, hasValue } = useStream(props.stream);
  const failed = useStream(props.scroll.failed ?? NEVER).value === true;
  const [refreshing, setRefreshing] = useState(false);
  const reload = props.scroll.reload;
  const refresh = reload
    ? () => {
        setRefreshing(true);
        void reload().finally(() => setRefreshing(false));
      }
    : undefined;
  const rows = hasValue ? (value ?? []).length : 0;
  const fill = useFillPaging(props.scroll, rows, props.stream);
  const room = useFloatingButtonRoom();
  // Tab reaches every row, and the last one pages on as a scroll to the end does.
  const lastRow = Math.ceil(rows / (props.numColumns ?? 1)) - 1;
  const cells = useFocusCells(props.flatListProps?.CellRendererComponent ?? undefined, (row) => {
    if (row === lastRow) (props.scroll.reachedEnd ?? props.scroll.loadMore)();
  });
  if (!hasValue && failed && refresh) {
    return <FailureNotice onRetry={refresh} retrying={refreshing} />;
  }
  if (!hasValue) {
    return (
      <View style={styles.center}>
        <Loading color={props.spinnerColor ?? '#000000'} />
      </View>
    );
  }
  const items = value ?? [];
  const keys = uniqueKeys(items, props.keyExtractor);
  return (
    <View style={[styles.fill, props.style]}>
      {props.header?.(items)}
      {items.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{props.emptyText}</Text>
        </View>
      ) : (
        <FlatList
          {...props.flatListProps}
          CellRendererComponent={cells}
          testID={props.testID}
          style={styles.fill}
          data={items}
          // A new array identity on every emission: holders republish the same list after appending.
          extraData={items.length}
          renderItem={props.renderItem}
          keyExtractor={(_, i) => keys[i]}
          onScroll={props.scroll.onScroll}
          onLayout={fill.onLayout}
          onContentSizeChange={fill.onContentSizeChange}
          scrollEventThrottle={16}
          refreshControl={refresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined}
          numColumns={props.numColumns}
          contentContainerStyle={room > 0 ? [props.contentContainerStyle, { paddingBottom: room }] : props.contentContainerStyle}
        />
      )}
      {props.scroll.loadingMore ? <ProgressBar indeterminate testID="loading-more" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
