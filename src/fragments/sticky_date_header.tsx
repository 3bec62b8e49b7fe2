// The header bar of a dated list (lab document files, note files): on the
// left the date of the item at the top of the visible list, today's until a
// scroll first comes to rest; on the right the list's total. The item is the
// one whose cell lies under a point of the screen once a scroll has come to
// rest, found from the cells' measured offsets and the scroll offset: no hit
// test, and nothing done on every scroll step. When the list is drawn anew
// from its top after a reload, the item is looked up again as soon as the new
// cells are laid out, with no scroll needed.
//
//   const fromTop = useListFromTop();
//   const top = useItemAtPoint(files, { drawn: fromTop.key });
//   <DateTotalHeader date={top.item?.createdAt} paging={bloc.labDocumentFilesResponse} />
//   <View onLayout={(e) => top.setListOrigin({ x: 0, y: appBarHeight + e.nativeEvent.layout.y })}>
//     <PagedListView key={fromTop.key} scroll={{ ...list, onScroll: (e) => { list.onScroll(e); top.onScroll(e); } }}
//       flatListProps={top.listProps} ... />
//   </View>
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type CellRendererProps, type LayoutChangeEvent, type LayoutRectangle, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { Observable } from 'rxjs';

import { convertDateToApp } from '#/framework/helpers';
import type { PagingMap } from '#/framework/paged_list';
import { useStream } from '#/framework/use_stream';
import { useScrollRest } from './scroll_rest';

/** Where the top of the visible list is looked for: in from the left, below the app bar and the header. */
export const LOOKUP_POINT = { x: 16, y: 150 };

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** A list cell that notes where it lies in the list's content, in the frames of the list it belongs to. */
function measuredCell<T>(frames: Map<number, LayoutRectangle>, laidOut: () => void) {
  return function MeasuredCell({ index, cellKey: _cellKey, item: _item, onLayout, ...rest }: CellRendererProps<T>) {
    return (
      <View
        {...rest}
        testID={`measured-cell-${index}`}
        onLayout={(e: LayoutChangeEvent) => {
          frames.set(index, e.nativeEvent.layout);
          laidOut();
          onLayout?.(e);
        }}
      />
    );
  };
}

export interface ItemAtPoint<T> {
  /** The item found at the last rest; undefined until one is found. */
  item: T | undefined;
  /** Where the list's top-left corner lies in the screen. */
  setListOrigin(origin: { x: number; y: number }): void;
  /** For a page whose list lies under its app bar: the app bar's and the list area's layouts place the list. */
  onAppBarLayout(event: LayoutChangeEvent): void;
  onListAreaLayout(event: LayoutChangeEvent): void;
  /** Give every scroll event of the list. */
  onScroll(event: ScrollEvent): void;
  /** Spread onto the list: the measuring cells and the scroll-end events. */
  listProps: {
    CellRendererComponent: React.ComponentType<CellRendererProps<T>>;
    onScrollEndDrag?: (event: ScrollEvent) => void;
    onMomentumScrollBegin?: (event: ScrollEvent) => void;
    onMomentumScrollEnd?: (event: ScrollEvent) => void;
  };
}

export interface ItemAtPointOptions {
  /** Where the item is looked for, in screen coordinates. */
  point?: { x: number; y: number };
  /**
   * Counts the answered page-1 loads (the list's key): the opening's, the
   * first, leaves the item unset until a rest; each later one starts again at
   * the list's top and looks the item up once the new cells are laid out.
   */
  drawn?: number;
}

/**
 * The item of `items` whose cell lies under the point once a scroll has come
 * to rest. A rest with no cell there keeps the item before.
 */
export function useItemAtPoint<T>(items: readonly T[] | undefined, { point = LOOKUP_POINT, drawn = 0 }: ItemAtPointOptions = {}): ItemAtPoint<T> {
  const frames = useRef(new Map<number, LayoutRectangle>());
  // A list drawn anew whose item is still to be looked up.
  const redrawn = useRef(false);
  const offset = useRef({ x: 0, y: 0 });
  const origin = useRef({ x: 0, y: 0 });
  const list = useRef(items);
  list.current = items;
  const [item, setItem] = useState<T | undefined>(undefined);

  /** True when a cell lies under the point. */
  const lookUp = (): boolean => {
    const rows = list.current ?? [];
    const x = point.x - origin.current.x + offset.current.x;
    const y = point.y - origin.current.y + offset.current.y;
    for (const [index, f] of frames.current) {
      if (index < rows.length && x >= f.x && x < f.x + f.width && y >= f.y && y < f.y + f.height) {
        setItem(() => rows[index]);
        return true;
      }
    }
    return false;
  };
  const rest = useScrollRest(() => {
    redrawn.current = false;
    lookUp();
  });
  const track = (e: ScrollEvent) => {
    const at = e?.nativeEvent?.contentOffset;
    if (at) offset.current = { x: at.x ?? 0, y: at.y ?? 0 };
  };
  const opened = useRef(drawn);
  // One set of frames per drawing: a cell of the list before, laid out late, places nothing in the new one.
  const CellRendererComponent = useMemo(() => {
    const mine = new Map<number, LayoutRectangle>();
    frames.current = mine;
    if (drawn !== opened.current && drawn > 1) {
      offset.current = { x: 0, y: 0 };
      redrawn.current = true;
    }
    return measuredCell<T>(mine, () => {
      if (redrawn.current && frames.current === mine && lookUp()) redrawn.current = false;
    });
    // A new drawing of the list is what makes new cells.
  }, [drawn]); // eslint-disable-line react-hooks/exhaustive-deps
  const count = items?.length ?? 0;
  useEffect(() => {
    // Drawn anew with no rows: no item is at the top.
    if (redrawn.current && count === 0) {
      redrawn.current = false;
      setItem(undefined);
    }
  }, [drawn, count]);
  const { onScrollEndDrag, onMomentumScrollBegin, onMomentumScrollEnd } = rest.listProps;

  const placed = useRef({ appBarHeight: 0, areaY: 0 });
  const place = () => (origin.current = { x: 0, y: placed.current.appBarHeight + placed.current.areaY });

  return {
    item,
    setListOrigin: (o) => (origin.current = o),
    onAppBarLayout: (e) => {
      placed.current.appBarHeight = e.nativeEvent.layout.height;
      place();
    },
    onListAreaLayout: (e) => {
      placed.current.areaY = e.nativeEvent.layout.y;
      place();
    },
    onScroll: (e) => {
      track(e);
      rest.onScroll(e);
    },
    listProps: {
      CellRendererComponent,
      onScrollEndDrag: onScrollEndDrag &&
        ((e) => {
          track(e);
          onScrollEndDrag(e);
        }),
      onMomentumScrollBegin,
      onMomentumScrollEnd: onMomentumScrollEnd &&
        ((e) => {
          track(e);
          onMomentumScrollEnd(e);
        }),
    },
  };
}

export interface DateTotalHeaderProps {
  /** The date shown; today's while there is none. */
  date: Date | null | undefined;
  /** True once an item was found: its date alone is shown, nothing when it has none. */
  found?: boolean;
  /** The list's paging maps: "Total: ...." until the first. */
  paging: Observable<PagingMap>;
}

export function DateTotalHeader({ date, found = false, paging }: DateTotalHeaderProps) {
  const { value, hasValue } = useStream(paging);
  return (
    <View style={styles.header}>
      <Text style={styles.text} testID="header-date">
        {found ? convertDateToApp(date) ?? '' : convertDateToApp(date ?? new Date())}
      </Text>
      <Text style={styles.text} testID="header-total">
        {hasValue ? `Total: ${value?.total ?? ''}` : 'Total: ....'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: '#EEEEEE',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.12)',
  },
  text: { fontSize: 14, color: '#333333' },
});
