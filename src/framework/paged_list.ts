// Paged lists, both halves.
//
// In a state holder: a PagedStream owns the list stream, its accumulation
// list and its paging-map stream.
//
//   readonly allergies = new PagedStream(Allergy.fromMap);
//   getAllergies(params) {
//     return this.allergies.load(params, () => HttpProvider().client.get('allergies/index', { params }));
//   }
//
// Page 1 replaces the list, later pages append, the paging map is published
// first. A reply that arrives after a newer page-1 load began (another pet,
// filter or search) is dropped, so no stale rows reach the screen.
//
// In a screen: usePagedScroll asks for the next page when the list is
// scrolled exactly to its end, only while current_page differs from
// last_page, one page at a time; a failed page is asked for again next time.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';

import type { Reply } from './http_provider';

export const PAGING_KEYS = ['total', 'current_page', 'last_page', 'per_page', 'from', 'to'] as const;

export type PagingMap = Record<(typeof PAGING_KEYS)[number], any>;

export type Params = Record<string, any>;

export class ListFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The six paging fields of a list reply, in order; a missing one is null. */
export function pagingOf(body: Record<string, unknown>): PagingMap {
  const map = {} as PagingMap;
  for (const key of PAGING_KEYS) map[key] = body[key] ?? null;
  return map;
}

/** The rows of a list reply body, checked to be a list of objects. */
export function rowsOf(body: unknown, key = 'data'): Record<string, unknown>[] {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ListFormatError('reply body is not an object');
  const rows = (body as Record<string, unknown>)[key];
  if (!Array.isArray(rows)) throw new ListFormatError(`"${key}" is not a list`);
  return rows as Record<string, unknown>[];
}

export class PagedStream<T> {
  private readonly list$ = new ReplaySubject<T[]>(1);
  private readonly paging$ = new ReplaySubject<PagingMap>(1);
  /** The accumulation list, republished by reference after every page. */
  items: T[] = [];
  private generation = 0;

  constructor(private readonly read: (row: Record<string, unknown>) => T) {}

  /** The list stream; stable, so views can hold on to it. */
  readonly stream: Observable<T[]> = this.list$.asObservable();
  readonly paging: Observable<PagingMap> = this.paging$.asObservable();

  /**
   * Sends the request, then publishes the paging map and the rows. A request
   * whose "page" is the number 1 starts the list afresh.
   */
  async load(params: Params, request: () => Promise<Reply>): Promise<Reply> {
    const firstPage = params.page === 1;
    const generation = firstPage ? ++this.generation : this.generation;
    const reply = await request();
    if (generation !== this.generation) return reply;
    this.accept(reply.data, firstPage);
    return reply;
  }

  /** Publishes one list reply body as a page. */
  accept(body: unknown, firstPage: boolean) {
    const rows = rowsOf(body);
    this.paging$.next(pagingOf(body as Record<string, unknown>));
    // Read every row before touching the list, so a bad row leaves it as it was.
    const records = rows.map((row) => {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new ListFormatError('a row is not an object');
      return this.read(row);
    });
    if (firstPage) this.items = [];
    this.items.push(...records);
    this.list$.next(this.items);
  }

  /** Republishes the list after a local change (a removed row). */
  publish(items: T[] = this.items) {
    this.items = items;
    this.list$.next(this.items);
  }

  dispose() {
    this.list$.complete();
    this.paging$.complete();
  }
}

/** True when the scroll view shows its very end. */
export function atExactEnd(e: NativeScrollEvent): boolean {
  const offset = e.contentOffset.y;
  const viewport = e.layoutMeasurement.height;
  const content = e.contentSize.height;
  return offset + viewport >= content - 1;
}

export interface PagedScroll {
  /** Give to the list's onScroll. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  loadingMore: boolean;
  /** The page number the screen asks for next; starts at 1. */
  params: React.MutableRefObject<Params>;
}

/**
 * Screen side of a paged list. `loadPage` receives the params with "page"
 * already stepped; the page number steps back when it fails.
 */
export function usePagedScroll(paging: Observable<PagingMap>, loadPage: (params: Params) => Promise<unknown>, initial: Params = { page: 1 }): PagedScroll {
  const params = useRef<Params>({ ...initial });
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const latest = useRef<PagingMap | undefined>(undefined);
  const load = useRef(loadPage);
  load.current = loadPage;

  useEffect(() => {
    const sub: Subscription = paging.subscribe((p) => {
      latest.current = p;
    });
    return () => sub.unsubscribe();
  }, [paging]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!atExactEnd(event.nativeEvent) || busy.current) return;
    const p = latest.current;
    if (!p || p.current_page === p.last_page) return;
    busy.current = true;
    setLoadingMore(true);
    params.current = { ...params.current, page: (Number(params.current.page) || 1) + 1 };
    load
      .current(params.current)
      .catch(() => {
        params.current = { ...params.current, page: Math.max(1, Number(params.current.page) - 1) };
      })
      .finally(() => {
        busy.current = false;
        setLoadingMore(false);
      });
  }, []);

  return { onScroll, loadingMore, params };
}
