// A staggered grid: tiles one column wide and as tall as their picture needs,
// each placed in the shortest column, in list order (so reading order stays
// the list's order). Only the tiles within a screen's height of the view are
// mounted, so a grid of hundreds of photos costs what a few screens do.
//
//   <StaggeredGrid items={photos} columns={4} spacing={8} aspectOf={(p) => p.height / p.width}
//     keyOf={(p) => String(p.id)} renderTile={(p, i, size) => <Tile ... />} scroll={scroll} />
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { uniqueKeys, type PagedScroll } from '#/framework/paged_list';
import { useFloatingButtonRoom } from '#/framework/scaffold';

export interface TileSize {
  width: number;
  height: number;
}

export interface TilePlace extends TileSize {
  left: number;
  top: number;
}

/** Places tiles of the given height-over-width ratios; returns their places and the grid's height. */
export function placeTiles(aspects: number[], gridWidth: number, columns: number, spacing: number): { places: TilePlace[]; height: number } {
  const width = Math.max(0, (gridWidth - spacing * (columns + 1)) / columns);
  const bottoms = Array.from({ length: columns }, () => spacing);
  const places = aspects.map((aspect) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (bottoms[c] < bottoms[column] - 0.5) column = c;
    const height = width * aspect;
    const place = { left: spacing + column * (width + spacing), top: bottoms[column], width, height };
    bottoms[column] += height + spacing;
    return place;
  });
  return { places, height: Math.max(...bottoms) };
}

export interface StaggeredGridProps<T> {
  items: T[];
  columns: number;
  /** Between columns, between rows and around the grid. */
  spacing: number;
  /** Height over width of an item's tile; square while unknown. */
  aspectOf: (item: T, index: number) => number | undefined;
  keyOf: (item: T, index: number) => string;
  renderTile: (item: T, index: number, size: TileSize) => React.ReactNode;
  /** Paged at its exact end, and by itself while its tiles do not fill the view. */
  scroll?: Pick<PagedScroll, 'onScroll' | 'loadMore'>;
  testID?: string;
}

/** The indexes of the places that overlap the band from `top` to `bottom`. */
export function placesWithin(places: TilePlace[], top: number, bottom: number): number[] {
  const shown: number[] = [];
  places.forEach((p, i) => {
    if (p.top + p.height >= top && p.top <= bottom) shown.push(i);
  });
  return shown;
}

export function StaggeredGrid<T>({ items, columns, spacing, aspectOf, keyOf, renderTile, scroll, testID }: StaggeredGridProps<T>) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const viewport = useRef(0);
  // The scroll offset the mounted band was drawn for; moved in steps, not on every frame.
  const [bandAt, setBandAt] = useState(0);
  const gridWidth = width ?? window.width;
  const screen = viewport.current > 0 ? viewport.current : window.height;
  const aspects = items.map((item, i) => {
    const a = aspectOf(item, i);
    return a && Number.isFinite(a) && a > 0 ? a : 1;
  });
  const { places, height: tilesHeight } = placeTiles(aspects, gridWidth, columns, spacing);
  // The last tiles scroll clear of a floating button.
  const height = tilesHeight + useFloatingButtonRoom();

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (Math.abs(y - bandAt) > screen / 2) setBandAt(y);
    scroll?.onScroll(e);
  };
  const shown = placesWithin(places, bandAt - screen, bandAt + 2 * screen);
  const keys = uniqueKeys(items, keyOf);

  // The grid's height is known from its places: a grid that cannot be
  // scrolled to its end asks for the next page by itself.
  useEffect(() => {
    if (!scroll || viewport.current <= 0 || items.length === 0 || height >= viewport.current + 1) return;
    scroll.loadMore();
  });

  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
        setWidth(e.nativeEvent.layout.width);
      }}
    >
      <View style={{ height }}>
        {shown.map((i) => (
          <View key={keys[i]} style={[styles.tile, places[i]]}>
            {renderTile(items[i], i, { width: places[i].width, height: places[i].height })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tile: { position: 'absolute' },
});
