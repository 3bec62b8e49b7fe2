// A record row's menu is named after the row: its title and the first line
// under it, so that two rows of one date are told apart; the first text under
// it for a row without a title.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RecordTile, type RecordTileContent } from '#/fragments/record_kind/record_tile';
import { settle } from '#test/harness';

const cases: [string, Pick<RecordTileContent, 'title' | 'lines'>, string][] = [
  ['a date for a title', { title: '12/Mar/2026 10:30:00', lines: ['Name: Pollen', 'Category: Food'] }, 'Menu of 12/Mar/2026 10:30:00, Name: Pollen'],
  ['the same date and another name', { title: '12/Mar/2026 10:30:00', lines: ['Name: Dust', 'Category: Food'] }, 'Menu of 12/Mar/2026 10:30:00, Name: Dust'],
  ['a title of two lines', { title: ['Kibble', 'Dry food (kg)'], lines: [] }, 'Menu of Kibble, Dry food (kg)'],
  ['an empty first line', { title: '12/Mar/2026', lines: ['', 'Park'] }, 'Menu of 12/Mar/2026, Park'],
  ['no title, a drawn line first', { title: '', lines: [<Text key="n">3 doses</Text>, 'Name: Pollen'] }, 'Menu of Name: Pollen'],
  ['nothing to go by', { title: ' ', lines: [] }, 'Menu'],
];

describe('the menu of a record row', () => {
  it.each(cases)('with %s is named after it', async (_, content, name) => {
    render(
      <PaperProvider>
        <RecordTile content={{ avatar: 'Ab', ...content }} onMenu={() => {}} />
      </PaperProvider>,
    );
    // The icon font's load lands after the first draw.
    await settle();
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });
});
