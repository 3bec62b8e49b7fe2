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
// first, and nothing is published from a page that did not read whole. The
// params other than "page" are the list's key (pet, kind, tab): a page-1 load
// for another key empties the list at once, so no row of the key before is
// ever shown or acted on while it loads. A reply that arrives after a newer
// page-1 load began is dropped, and so is a further page sent while a page 1
// was on its way.
//
// A picker's search text or the product listing's filter narrows one list
// rather than naming another: such "search" params are left out of the key.
// A page 1 with a new search keeps the rows until its reply replaces them (a
// failed one leaves them and the paging map as they were), and a further
// page may carry a search typed since.
//
// Page numbers shift when records are added between two pages: a further
// page appends only rows whose id was not shown before it (a row stays where
// it was first shown); a page keeps what it holds itself. A further page
// that answers another page than the one asked for (a server that answers
// page 1 again) appends nothing and ends the paging until page 1 is loaded
// again.
//
// In a screen: usePagedList loads page 1, tells failures, and asks for the
// next page when the list is scrolled exactly to its end, or by itself while
// its rows do not fill it (useFillPaging, which every list view uses), one
// page at a time. Only while current_page < last_page, both read as numbers:
// a page past the end, paging fields that are no numbers, or a page with no
// rows stop it until page 1 is loaded again. A failed page is asked for again
// at the next scroll to the end, not by itself. Only the latest page 1's
// failure is told: one that a newer page 1 replaced is only logged, and so is
// a further page of the list before it. A failure of a request of an earlier
// sign-in is only logged too: it reaches no onFailure and raises no `failed`.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

import { logFailure } from './failure_log';
import { isEarlierSignInReply, type Reply } from './http_provider';
import { Replay, isReplay } from './replay';
import { peek } from './use_stream';

export const PAGING_KEYS = ['total', 'current_page', 'last_page', 'per_page', 'from', 'to'] as const;

export type PagingMap = Record<(typeof PAGING_KEYS)[number], any>;

export type Params = Record<string, any>;

export class ListFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A reply body that must be a map; anything else does not read. */
export function mapOf(body: unknown): { [key: string]: unknown } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ListFormatError('reply body is not an object');
  return body as { [key: string]: unknown };
}

/** Paging maps after which nothing is asked for: a page without rows, or a page that was not the one asked for. */
const ended = new WeakSet<PagingMap>();

/** A page number as the server sends it: a JSON number or a text of digits. */
function pageNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** True when a page follows the one this paging map describes. */
export function hasNextPage(paging: PagingMap | undefined): paging is PagingMap {
  if (!paging || ended.has(paging)) return false;
  const current = pageNumber(paging.current_page);
  const last = pageNumber(paging.last_page);
  return current !== undefined && last !== undefined && current < last;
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

/** A row's identity, as the lists tell their rows apart: its "id", when it has one. */
export function rowId(item: unknown): string | undefined {
  const id = (item as { id?: unknown } | null)?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/** A drawn row's key: by id, else by place. */
export function rowKey(item: unknown, index: number): string {
  const id = rowId(item);
  return id === undefined ? `row-${index}` : `id-${id}`;
}

/**
 * The keys of a list's rows, each one once: a key met again (a record a page
 * holds twice) is told apart by its place, so no two drawn rows share one.
 */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T, index: number) => string = rowKey): string[] {
  const seen = new Set<string>();
  return items.map((item, i) => {
    let key = keyOf(item, i);
    if (seen.has(key)) key = `${key}@${i}`;
    seen.add(key);
    return key;
  });
}

/** The list's key: every param but "page" and the `search` ones, in a stable order. */
export function listKey(params: Params, search: readonly string[] = []): string {
  const keys = Object.keys(params)
    .filter((k) => k !== 'page' && !search.includes(k))
    .sort();
  return JSON.stringify(keys.map((k) => [k, params[k] === undefined ? null : params[k]]));
}

export interface PagedStreamOptions {
  /** Params that narrow the list without making it another one (a search text, a filter). */
  search?: readonly string[];
}

export class PagedStream<T> {
  private readonly list$ = new Replay<T[]>();
  private readonly paging$ = new Replay<PagingMap>();
  private readonly failed$ = new BehaviorSubject<boolean>(false);
  /** The accumulation list, republished by reference after every page. */
  items: T[] = [];
  private generation = 0;
  private key: string | undefined;
  /** The generation of the page-1 load on its way, 0 when none is. */
  private firstPageOnItsWay = 0;
  /** The paging map of the last page shown. */
  private shownPaging: PagingMap | undefined;

  private readonly search: readonly string[];

  constructor(
    private readonly read: (row: Record<string, unknown>) => T,
    { search = [] }: PagedStreamOptions = {},
  ) {
    this.search = search;
  }

  /** The list stream; stable, so views can hold on to it. Empty again after a change of key. */
  readonly stream: Observable<T[]> = this.list$;
  readonly paging: Observable<PagingMap> = this.paging$;
  /** True while the last page-1 load failed (not for a failure of an earlier sign-in). */
  readonly failed: Observable<boolean> = this.failed$.asObservable();

  /**
   * Sends the request, then publishes the paging map and the rows, then
   * calls `published` (for what else the holder reads from the same reply).
   * A request whose "page" is the number 1 starts the list afresh.
   */
  async load(params: Params, request: () => Promise<Reply>, published?: (reply: Reply) => void): Promise<Reply> {
    const key = listKey(params, this.search);
    if (params.page !== 1) {
      const generation = this.generation;
      const duringFirstPage = this.firstPageOnItsWay !== 0;
      const reply = await request();
      // Rows of a superseded list, or a page that may no longer follow the page 1 on screen.
      if (generation !== this.generation || duringFirstPage || (this.key !== undefined && key !== this.key)) return reply;
      this.accept(reply.data, false, pageNumber(params.page));
      published?.(reply);
      return reply;
    }
    const generation = ++this.generation;
    if (key !== this.key) this.empty(key);
    this.firstPageOnItsWay = generation;
    this.failed$.next(false);
    try {
      const reply = await request();
      if (generation === this.generation) {
        this.accept(reply.data, true);
        published?.(reply);
      }
      return reply;
    } catch (error) {
      if (generation === this.generation && !isEarlierSignInReply(error)) this.failed$.next(true);
      throw error;
    } finally {
      if (this.firstPageOnItsWay === generation) this.firstPageOnItsWay = 0;
    }
  }

  /**
   * Publishes one list reply body as a page; throws, publishing nothing, when
   * it does not read. `asked` is the page number a further page was asked as.
   */
  accept(body: unknown, firstPage: boolean, asked?: number) {
    const rows = rowsOf(body);
    const records = rows.map((row) => {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new ListFormatError('a row is not an object');
      return this.read(row);
    });
    const paging = pagingOf(body as Record<string, unknown>);
    if (!firstPage && asked !== undefined && pageNumber(paging.current_page) !== asked) {
      // Its rows may be any page's: nothing of it is shown, and no page follows.
      if (this.shownPaging) ended.add(this.shownPaging);
      return;
    }
    if (records.length === 0) ended.add(paging);
    if (firstPage) this.items = [];
    const shown = new Set<string>();
    for (const item of this.items) {
      const id = rowId(item);
      if (id !== undefined) shown.add(id);
    }
    for (const record of records) {
      const id = rowId(record);
      if (id === undefined || !shown.has(id)) this.items.push(record);
    }
    this.shownPaging = paging;
    this.paging$.next(paging);
    this.list$.next(this.items);
  }

  /** Republishes the list after a local change (a removed row). */
  publish(items: T[] = this.items) {
    this.items = items;
    this.list$.next(this.items);
  }

  /** Back to the state before the first load: no list, no paging map; replies on their way are dropped. */
  reset() {
    this.generation++;
    this.firstPageOnItsWay = 0;
    this.empty(undefined);
    this.failed$.next(false);
  }

  private empty(key: string | undefined) {
    this.key = key;
    this.shownPaging = undefined;
    this.items = [];
    this.list$.clear();
    this.paging$.clear();
  }

  dispose() {
    this.list$.complete();
    this.paging$.complete();
    this.failed$.complete();
  }
}

/**
 * True when the scroll view shows its very end (its right end when
 * `horizontal`). A remainder below one pixel counts as the end (fractional
 * scroll positions); one whole pixel short does not.
 */
export function atExactEnd(e: NativeScrollEvent, horizontal = false): boolean {
  const offset = horizontal ? e.contentOffset.x : e.contentOffset.y;
  const viewport = horizontal ? e.layoutMeasurement.width : e.layoutMeasurement.height;
  const content = horizontal ? e.contentSize.width : e.contentSize.height;
  return offset + viewport > content - 1;
}

export interface PagedScroll {
  /** Give to the list's onScroll. */
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** Asks for the next page, if there is one, of a list whose rows do not fill it (not again after a failure). */
  loadMore(): void;
  /** The owner came to the list's end otherwise than by a scroll (the focus on its last row): as a scroll to the end. */
  reachedEnd(): void;
  loadingMore: boolean;
  /** The page number the screen asks for next; starts at 1. */
  params: React.MutableRefObject<Params>;
}

/** What a paged screen shows: the list, its paging map, how to load a page, and whether page 1 failed. */
export interface PagedSource<T> {
  stream: Observable<T[]>;
  paging: Observable<PagingMap>;
  load: (params: Params) => Promise<unknown>;
  failed?: Observable<boolean>;
}

export interface PagedList extends PagedScroll {
  /** Page 1 again, with `changes` merged into the params first; resolves once it has answered or failed. */
  reload(changes?: Params): Promise<void>;
  failed?: Observable<boolean>;
}

/** What failed for an earlier sign-in is no failure of the owner of now: it is only logged. */
function passOnFailure(onFailure: ((error: unknown) => void) | undefined, error: unknown) {
  if (isEarlierSignInReply(error)) logFailure('a page of a list of an earlier sign-in', error);
  else onFailure?.(error);
}

export interface PagedListOptions {
  initial?: Params;
  /** Tells the owner of a failed load (page 1 or a further one; never one of an earlier sign-in). */
  onFailure?: (error: unknown) => void;
  /** A row that scrolls sideways: its end is the right end. */
  horizontal?: boolean;
}

/**
 * A paged screen's list: page 1 through reload(), further pages at the
 * list's end, every failure handed to onFailure.
 *
 *   const list = usePagedList({ stream: bloc.allergies, paging: bloc.allergiesResponse, load: bloc.getAllergies }, {
 *     initial: { page: 1 }, onFailure: (e) => showFailure(outcomeOf(e), { snackBars }) });
 *   useEffect(() => void list.reload({ pet_id: pet.id }), [pet]);
 *   <PagedListView stream={bloc.allergies} scroll={list} ... />
 */
export function usePagedList<T>(source: Pick<PagedSource<T>, 'paging' | 'load' | 'failed'>, { initial = { page: 1 }, onFailure, horizontal = false }: PagedListOptions = {}): PagedList {
  const params = useRef<Params>({ ...initial });
  const [loadingMore, setLoadingMore] = useState(false);
  const busy = useRef(false);
  const latest = useRef<PagingMap | undefined>(undefined);
  const load = useRef(source.load);
  load.current = source.load;
  const failure = useRef(onFailure);
  failure.current = onFailure;
  const paging = source.paging;

  useEffect(() => {
    // An emptied list has no paging map: nothing to page until its page 1 is back.
    const sub: Subscription = isReplay(paging)
      ? paging.snapshots.subscribe((s) => {
          latest.current = s.hasValue ? s.value : undefined;
        })
      : paging.subscribe((p) => {
          latest.current = p;
        });
    return () => sub.unsubscribe();
  }, [paging]);

  // A further page failed: a list that does not fill its height asks for no
  // more by itself (it would ask again and again) until page 1 or a scroll.
  const stalled = useRef(false);
  // The page-1 loads asked for so far: a load a newer page 1 replaced (a
  // search typed since, another filter) fails unseen, only logged.
  const firstPages = useRef(0);

  const next = useCallback((byItself: boolean) => {
    if (busy.current || (byItself && stalled.current)) return;
    const p = latest.current;
    if (!hasNextPage(p)) return;
    busy.current = true;
    setLoadingMore(true);
    // The page after the one on screen: a page dropped or failed on its way is asked for again.
    const shown = Number(p.current_page);
    const before = Number(params.current.page) || 1;
    const after = firstPages.current;
    params.current = { ...params.current, page: (shown > 0 ? shown : before) + 1 };
    load
      .current(params.current)
      .then(
        () => {
          stalled.current = false;
        },
        (error) => {
          if (after !== firstPages.current) return logFailure('a page of a list loaded again since', error);
          stalled.current = true;
          params.current = { ...params.current, page: before };
          passOnFailure(failure.current, error);
        },
      )
      .finally(() => {
        busy.current = false;
        setLoadingMore(false);
      });
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (atExactEnd(event.nativeEvent, horizontal)) next(false);
    },
    [horizontal, next],
  );
  const loadMore = useCallback(() => next(true), [next]);
  const reachedEnd = useCallback(() => next(false), [next]);

  const reload = useCallback((changes: Params = {}) => {
    stalled.current = false;
    const mine = ++firstPages.current;
    params.current = { ...params.current, ...changes, page: 1 };
    return load.current({ ...params.current }).then(
      () => undefined,
      (error) => {
        if (mine !== firstPages.current) return logFailure('a page 1 a newer one replaced', error);
        passOnFailure(failure.current, error);
      },
    );
  }, []);

  return { onScroll, loadMore, reachedEnd, loadingMore, params, reload, failed: source.failed };
}

/**
 * Screen side of a paged list, for screens that load page 1 themselves.
 * `loadPage` receives the params with "page" already stepped; the page
 * number steps back when it fails.
 */
export function usePagedScroll(
  paging: Observable<PagingMap>,
  loadPage: (params: Params) => Promise<unknown>,
  initial: Params = { page: 1 },
  { horizontal = false }: Pick<PagedListOptions, 'horizontal'> = {},
): PagedScroll {
  const { onScroll, loadMore, reachedEnd, loadingMore, params } = usePagedList({ paging, load: loadPage }, { initial, horizontal });
  return { onScroll, loadMore, reachedEnd, loadingMore, params };
}

/**
 * What a scrolling list gives its scroll view so that, while its rows do not
 * fill it, it asks for the next page by itself: it could never be scrolled to
 * its end. `rows` is the number of rows drawn and `stream` the list they come
 * from. A size is trusted only for the rows on screen and while they are all
 * the list holds: a page just appended, or a reply not drawn yet (whose paging
 * map is already known), waits for its own drawing and measure. Checked again
 * after every render (a page that settled without changing the rows, a list
 * shown again).
 */
export function useFillPaging(scroll: Pick<PagedScroll, 'loadMore'> | undefined, rows: number, stream: Observable<readonly unknown[]>, { horizontal = false }: { horizontal?: boolean } = {}) {
  const viewport = useRef(0);
  const content = useRef<{ size: number; rows: number } | undefined>(undefined);
  const loadMore = scroll?.loadMore;
  const check = () => {
    const measured = content.current;
    // A list covered by another page measures nothing: no size is no end.
    if (!loadMore || viewport.current <= 0 || !measured || measured.size <= 0 || measured.rows !== rows || rows === 0) return;
    // A holder appends in place and republishes: the list's length now.
    if ((peek(stream).value?.length ?? 0) !== rows) return;
    // The same rule as the end of a scroll: less than a pixel left to scroll.
    if (measured.size < viewport.current + 1) loadMore();
  };
  useEffect(check);
  return {
    onLayout(event: LayoutChangeEvent) {
      const { width, height } = event.nativeEvent.layout;
      viewport.current = horizontal ? width : height;
      check();
    },
    onContentSizeChange(width: number, height: number) {
      content.current = { size: horizontal ? width : height, rows };
      check();
    },
  };
}
