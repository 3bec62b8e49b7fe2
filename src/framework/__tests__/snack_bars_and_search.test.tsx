/*
 * Pins the waiting times of SnackBarQueue and useDebouncedSearch to the millisecond on Jest's fake
 * clock, so no test really waits. The queue is driven as a plain object, while the hook needs a
 * component to run in, so a small text field is rendered around it and fed events. Both groups
 * rely on the two timer hooks below: the fake clock must be in place before a queue or a field
 * starts its first timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { useDebouncedSearch } from '#/framework/search';
import { SnackBarQueue } from '#/framework/snack_bars';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snack bars of a page', () => {
  it('queues a second bar behind the first, each for 4 seconds', () => {
    const q = new SnackBarQueue();
    q.show('Saved');
    q.show('Synced');
    expect(q.current?.content).toBe('Saved');
    jest.advanceTimersByTime(3999);
    expect(q.current?.content).toBe('Saved');
    // At 4000 ms the second bar takes over. Its own 4 seconds count from this moment and not from
    // its show call, so it leaves at 8000 ms.
    jest.advanceTimersByTime(1);
    expect(q.current?.content).toBe('Synced');
    jest.advanceTimersByTime(4000);
    expect(q.current).toBeUndefined();
  });

  it('hideCurrent then show replaces the bar on screen, and the new one gets its full time', () => {
    const q = new SnackBarQueue();
    q.show('first');
    jest.advanceTimersByTime(3000);
    // Without this call 'second' would wait its turn. The first bar still had 1000 ms to run, and
    // a leftover timer would cut the new bar short at 4000 ms; the last check, at 6999 ms, rules
    // that out.
    q.hideCurrent();
    q.show('second');
    expect(q.current?.content).toBe('second');
    jest.advanceTimersByTime(3999);
    expect(q.current?.content).toBe('second');
  });
});

describe('debounced search', () => {
  function Search({ onSearch }: { onSearch: (t: string) => void }) {
    const search = useDebouncedSearch(onSearch);
    return <TextInput accessibilityLabel="Search" onChangeText={search.onChangeText} onSelectionChange={search.onSelectionChange} />;
  }

  it('runs one search 500 ms after the last keystroke', () => {
    const onSearch = jest.fn();
    render(<Search onSearch={onSearch} />);
    const box = screen.getByLabelText('Search');
    // The keystrokes fall at 0, 200 and 400 ms, so the search is due at 900 ms. Silence at 899 ms
    // shows that the waits ending at 500 and 700 ms were dropped.
    fireEvent.changeText(box, 'l');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(box, 'la');
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(box, 'lab');
    act(() => jest.advanceTimersByTime(499));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith('lab');
  });

  it('a cursor move searches the same text again', () => {
    const onSearch = jest.fn();
    render(<Search onSearch={onSearch} />);
    fireEvent.changeText(screen.getByLabelText('Search'), 'pug');
    act(() => jest.advanceTimersByTime(500));
    // The text is still 'pug', yet the move starts another 500 ms wait and the search is not
    // skipped for being equal to the last one.
    fireEvent(screen.getByLabelText('Search'), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } });
    act(() => jest.advanceTimersByTime(500));
    expect(onSearch.mock.calls).toEqual([['pug'], ['pug']]);
  });
});
