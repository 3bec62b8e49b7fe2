// What every search picker shares (catalogues, clinics, vets): the search
// field's text, the search 500 ms after the last change, the paged list, and
// the result area.
//
//   const picker = usePickerSearch(source, { page: 1, type }, 'tests/index');
//   <SearchBox value={picker.text} onChangeText={picker.setText} search={picker.debounced} />
//   <PickerResults picker={picker} testID="tests-search-list" emptyText={...} renderItem={...} />
//
// The holder's list is shared by every opening and replays the last search,
// maybe of another type or clinic: an opening shows its spinner until the
// reply to its own first request. A new search keeps the rows on screen until
// its reply replaces them (the list is then drawn anew, from its top); a
// failed one leaves them as they were and is told once.
import React, { useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { usePagedList, type PagedList, type PagedSource, type Params } from '#/framework/paged_list';
import { useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { useAlive } from '#/framework/alive';
import { FailureNotice } from './failure_notice';
import { CenteredLoading } from './loading';
import { PagedListView } from './paged_list_view';

type Opening = 'loading' | 'failed' | 'answered';

export interface PickerSearch<T> {
  source: PagedSource<T>;
  snackBars: ReturnType<typeof useSnackBars>;
  /** The field's text as typed. */
  text: string;
  setText: (text: string) => void;
  debounced: ReturnType<typeof useDebouncedSearch>;
  list: PagedList;
  opening: Opening;
  /** Counts the answered searches; a new count draws the list anew. */
  searches: number;
  tryAgain: () => void;
}

// The paging helper steps "page" in this map; a search restarts it at 1.
function setParams(ref: React.MutableRefObject<Params>, params: Params) {
  ref.current = params;
}

export function usePickerSearch<T>(source: PagedSource<T>, initial: Params, what: string): PickerSearch<T> {
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  const [opening, setOpening] = useState<Opening>('loading');
  const [searches, setSearches] = useState(0);
  const live = useAlive();
  const latest = useRef(0);

  const tell = (error: unknown) => {
    logFailure(what, error);
    if (live.current) showFailure(outcomeOf(error), { snackBars });
  };
  const list = usePagedList(source, { initial, onFailure: tell });

  // "name" joins the params with the first search that carries a text, and stays.
  const search = async (name?: string) => {
    const before = list.params.current;
    const params: Params = { ...before, page: 1 };
    if (name !== undefined) params.name = name;
    setParams(list.params, params);
    const mine = ++latest.current;
    try {
      await source.load(params);
      if (!live.current) return;
      setOpening('answered');
      setSearches((n) => n + 1);
    } catch (error) {
      // The rows on screen are still those of the search before: further pages go on with it.
      if (mine === latest.current && list.params.current === params) setParams(list.params, before);
      if (live.current) setOpening((o) => (o === 'answered' ? o : 'failed'));
      tell(error);
    }
  };

  const debounced = useDebouncedSearch((t) => void search(t));

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one load on opening; it redraws only after the reply
    void search();
    // The first page loads once, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const tryAgain = () => {
    setOpening('loading');
    void search('name' in list.params.current ? debounced.text.current : undefined);
  };

  return { source, snackBars, text, setText, debounced, list, opening, searches, tryAgain };
}

export interface PickerResultsProps<T> {
  picker: PickerSearch<T>;
  testID: string;
  emptyText: string;
  renderItem: ListRenderItem<T>;
}

/** The result area: a spinner until the opening's own reply, the failure with "Try again", or the list. */
export function PickerResults<T>({ picker, testID, emptyText, renderItem }: PickerResultsProps<T>) {
  if (picker.opening === 'failed') return <FailureNotice onRetry={picker.tryAgain} />;
  if (picker.opening === 'loading') return <CenteredLoading />;
  return <PagedListView<T> key={picker.searches} testID={testID} stream={picker.source.stream} scroll={picker.list} emptyText={emptyText} renderItem={renderItem} />;
}
