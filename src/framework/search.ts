// The search box of the pickers: every text change and cursor move feeds a
// replaying text stream; a search runs 500 ms after the last one.
//
//   const search = useDebouncedSearch((text) => bloc.getBreeds({ page: 1, name: text }));
//   <TextInput onChangeText={search.onChangeText} onSelectionChange={search.onSelectionChange} />
import { useEffect, useRef, useState } from 'react';
import { ReplaySubject, debounceTime } from 'rxjs';

export const SEARCH_DEBOUNCE_MS = 500;

export function useDebouncedSearch(onSearch: (text: string) => void, delay = SEARCH_DEBOUNCE_MS) {
  const [subject] = useState(() => new ReplaySubject<string>(1));
  const text = useRef('');
  const latest = useRef(onSearch);
  latest.current = onSearch;

  useEffect(() => {
    const sub = subject.pipe(debounceTime(delay)).subscribe((t) => latest.current(t));
    return () => sub.unsubscribe();
  }, [subject, delay]);
  useEffect(() => () => subject.complete(), [subject]);

  return {
    text,
    onChangeText(next: string) {
      text.current = next;
      subject.next(next);
    },
    onSelectionChange() {
      subject.next(text.current);
    },
  };
}
