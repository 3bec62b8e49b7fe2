/*
 * Checks that the grid mounts just a part of a long list and swaps that part as it scrolls. The
 * tiles on screen are read back as photo numbers, and `placeTiles` tells which of them belongs at
 * the new offset.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';

import { StaggeredGrid, placeTiles } from '#/fragments/staggered_grid';

const photos = Array.from({ length: 500 }, (_, i) => ({ id: i + 1 }));

function grid() {
  return render(
    <StaggeredGrid
      testID="grid"
      items={photos}
      columns={4}
      spacing={8}
      aspectOf={() => 1}
      keyOf={(p) => String(p.id)}
      renderTile={(p) => <Text>{`tile ${p.id}`}</Text>}
    />,
  );
}

/**
 * Cuts the five characters of "tile " off each text, so "tile 42" becomes 42, in the order drawn.
 */
const mounted = () => screen.queryAllByText(/^tile \d+$/).map((t) => Number(String(t.props.children).slice(5)));

describe('staggered grid with 500 photos', () => {
  it('mounts only the tiles within a screen of the view, and follows the scroll', () => {
    grid();
    const first = mounted();
    expect(first[0]).toBe(1);
    // Up to two screens below the top: about 18 rows of 4.
    expect(first.length).toBeLessThan(100);
    expect(first).not.toContain(500);

    fireEvent.scroll(screen.getByTestId('grid'), {
      nativeEvent: { contentOffset: { x: 0, y: 20000 }, layoutMeasurement: { width: 390, height: 844 }, contentSize: { width: 390, height: 48000 } },
    });
    const later = mounted();
    expect(later).not.toContain(1);
    expect(later.length).toBeLessThan(150);
    // The tile at the new top of the view is drawn.
    const { places } = placeTiles(photos.map(() => 1), Dimensions.get('window').width, 4, 8);
    // Finds the first tile whose foot reaches offset 20000. Ids start at 1 and indexes at 0, hence
    // the + 1; if none matched, the result would be 0, which no tile carries.
    const atTop = places.findIndex((p) => p.top + p.height >= 20000) + 1;
    expect(later).toContain(atTop);
  });
});
