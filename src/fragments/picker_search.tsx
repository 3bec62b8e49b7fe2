// What every search picker shares (catalogues, breeds, clinics, vets): the
// search field's text, the search 500 ms after the last change, the paged
// list, and the result area.
//
//   const picker = usePickerSearch(source, { page: 1, type }, 'tests/index');
//   <SearchBox value={picker.text} onChangeText={picker.setText} search={picker.debounced} />
//   <PickerResults picker={picker} testID="tests-search-list" emptyText={...} renderItem={...} />
//
// The holder's list is shared by every opening and replays the last search,
// maybe of another type or clinic: an opening shows its spinner until the
// reply to its own first request. A new search keeps the rows on screen until
// its reply replaces them (the list is then drawn anew, from its top); a
// failed one leaves them as they were and is told once. Of searches on their
// way together only the latest ends the spinner, redraws or is told.
import React, { useEffect, useRef, useState } from 'react';
import type { ListRenderItem } from 'react-native';

import { failureToTell, outcomeOf, showFailure } from '#/framework/busy';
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
  // The params of the latest search sent, and of the search whose rows are on screen.
  const latest = useRef<Params | undefined>(undefined);
  const shown = useRef<Params>({ ...initial });

  const tell = (error: unknown) => {
    logFailure(what, error);
    if (live.current) showFailure(outcomeOf(error), { snackBars });
  };
  const list = usePagedList(source, { initial, onFailure: tell });

  // "name" joins the params with the first search that carries a text, and stays.
  // Only the latest search counts: one it overtook settles unseen, since the
  // list dropped its rows anyway.
  const search = async (name?: string) => {
    const params: Params = { ...list.params.current, page: 1 };
    if (name !== undefined) params.name = name;
    setParams(list.params, params);
    latest.current = params;
    try {
      await source.load(params);
      if (latest.current !== params || !live.current) return;
      shown.current = params;
      setOpening('answered');
      setSearches((n) => n + 1);
    } catch (error) {
      if (latest.current !== params) {
        logFailure(what, error);
        return;
      }
      // Further pages go on with the rows on screen, not with the text that failed.
      setParams(list.params, { ...shown.current });
      if (!failureToTell(what, error) || !live.current) return;
      setOpening((o) => (o === 'answered' ? o : 'failed'));
      showFailure(outcomeOf(error), { snackBars });
    }
  };

  const debounced = useDebouncedSearch((t) => void search(t));

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one load on opening; it redraws only after the reply
    void search();
    // The first page loads once, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The notice shows only when the latest search failed before any answered: try that one again.
  const tryAgain = () => {
    setOpening('loading');
    void search(latest.current?.name);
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
