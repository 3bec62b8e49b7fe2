// The navigation stack as the app sees it: every page, dialog, bottom sheet
// and overlay is a route on one stack. Whatever opens a route gets a handle
// whose close() removes exactly that route, and only while it is open.
// navigator.tsx binds this to the React Navigation stack that draws it.
import type { ReactElement } from 'react';

import { focusedControl } from './route_focus';

export type RouteKind = 'page' | 'fullscreenDialog' | 'slideRight' | 'dialog' | 'bottomSheet' | 'overlay';

const PAGE_KINDS: ReadonlySet<RouteKind> = new Set<RouteKind>(['page', 'fullscreenDialog', 'slideRight']);

export function isPageKind(kind: RouteKind): boolean {
  return PAGE_KINDS.has(kind);
}

export interface PushOptions {
  /** Dialogs and sheets close on a tap outside them unless this is false. */
  barrierDismissible?: boolean;
  /** Only the home route carries a name. */
  name?: string;
}

export interface RouteInfo {
  readonly id: string;
  readonly kind: RouteKind;
  readonly name?: string;
  /** Pages, full-screen dialogs and slide-in pages; not dialogs, sheets or overlays. */
  readonly isPage: boolean;
}

export interface RouteHandle<T = unknown> {
  readonly id: string;
  /** Resolves with the value the route was closed with; undefined on back or dismissal. */
  readonly result: Promise<T | undefined>;
  /** Closes this route if it is still open; otherwise does nothing. */
  close(result?: T): void;
  isOpen(): boolean;
}

export interface RouteEntry extends RouteInfo {
  element: ReactElement;
  options: PushOptions;
  result?: unknown;
  /** What the route resolves with when it closes without a value (back). */
  backResult?: unknown;
  /** The control that had the focus when the route opened (browsers only): it gets it back when the route closes. */
  opener?: unknown;
  resolve(value: unknown): void;
}

/** Told of every stack change, like a navigator observer. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
}

/** What a screen learns about its own route. */
export interface RouteAware {
  /** The route was pushed (also told at once when subscribing). */
  didPush?(): void;
  /** A page above this page was popped and this page is on top again. */
  didPopNext?(): void;
}

/**
 * Screens subscribe to learn when they are shown. A page hears didPopNext
 * only when the route that popped and the route now on top are both pages:
 * returning from a form pushed over a sheet does not count.
 */
export class RouteObserver implements NavigatorObserver {
  private subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeId: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeId);
    if (!set) this.subscribers.set(routeId, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => {
      set!.delete(aware);
      if (set!.size === 0 && this.subscribers.get(routeId) === set) this.subscribers.delete(routeId);
    };
  }

  didPop(route: RouteInfo, previous: RouteInfo | undefined) {
    if (previous && route.isPage && previous.isPage) {
      for (const aware of [...(this.subscribers.get(previous.id) ?? [])]) aware.didPopNext?.();
    }
  }
}

export const routeObserver = new RouteObserver();

/** The drawing side: React Navigation, bound by navigator.tsx. */
export interface StackDriver {
  push(kind: RouteKind, id: string): void;
  /** Removes exactly this route, keeping routes above it. */
  remove(id: string): void;
  replace(oldId: string, kind: RouteKind, newId: string): void;
  /** Removes the `count` top routes. */
  popTop(count: number): void;
}

let nextId = 1;

export class NavigatorCore {
  private entries = new Map<string, RouteEntry>();
  private stack: string[] = [];
  private observers: NavigatorObserver[] = [routeObserver];
  private driver: StackDriver | undefined;
  private pending: (() => void)[] = [];
  private listeners = new Set<() => void>();

  /** Registers the first route; the stack starts with it. */
  createHome(element: ReactElement, name = '/'): string {
    const entry = this.makeEntry(element, 'page', { name });
    return entry.id;
  }

  attach(driver: StackDriver) {
    this.driver = driver;
    const queued = this.pending.splice(0);
    queued.forEach((run) => run());
  }

  detach(driver: StackDriver) {
    if (this.driver === driver) this.driver = undefined;
  }

  setObservers(extra: NavigatorObserver[]) {
    this.observers = [routeObserver, ...extra];
  }

  entry(id: string): RouteEntry | undefined {
    return this.entries.get(id);
  }

  routes(): RouteInfo[] {
    return this.stack.map((id) => this.entries.get(id)).filter((e): e is RouteEntry => !!e);
  }

  top(): RouteInfo | undefined {
    return this.entries.get(this.stack[this.stack.length - 1]);
  }

  isOpen(id: string): boolean {
    return this.stack.includes(id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open<T>(element: ReactElement, kind: RouteKind = 'page', options: PushOptions = {}): RouteHandle<T> {
    const entry = this.makeEntry(element, kind, options);
    const result = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
    });
    this.run(() => this.driver!.push(kind, entry.id));
    return this.handle<T>(entry.id, result);
  }

  push<T>(element: ReactElement, kind: RouteKind = 'page', options: PushOptions = {}): Promise<T | undefined> {
    return this.open<T>(element, kind, options).result;
  }

  /** Closes route `id` with `result` if it is open. */
  close(id: string, result?: unknown) {
    const entry = this.entries.get(id);
    if (!entry || !this.stack.includes(id)) return;
    if (this.stack.indexOf(id) === 0) return;
    entry.result = result;
    this.run(() => this.driver!.remove(id));
  }

  /** Sets what route `id` resolves with when it closes without a value (back, the app bar's back). */
  setBackResult(id: string, value: unknown) {
    const entry = this.entries.get(id);
    if (entry) entry.backResult = value;
  }

  /** Pops the top route if there is one above the first; tells whether it did. */
  maybePop(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    this.close(this.stack[this.stack.length - 1], result);
    return true;
  }

  /** Replaces route `id` by a new route; the old one resolves with `result`. */
  pushReplacement<T>(id: string, element: ReactElement, kind: RouteKind = 'page', result?: unknown): Promise<T | undefined> {
    const old = this.entries.get(id);
    const entry = this.makeEntry(element, kind, {});
    const promise = new Promise<T | undefined>((resolve) => {
      entry.resolve = resolve as (v: unknown) => void;
    });
    if (old) old.result = result;
    this.run(() => this.driver!.replace(id, kind, entry.id));
    return promise;
  }

  /** Pops routes from the top until `predicate` holds for the top route. */
  popUntil(predicate: (route: RouteInfo, index: number) => boolean) {
    let count = 0;
    for (let i = this.stack.length - 1; i > 0; i--) {
      const entry = this.entries.get(this.stack[i]);
      if (entry && predicate(entry, i)) break;
      count++;
    }
    if (count > 0) this.run(() => this.driver!.popTop(count));
  }

  /** Called by the drawing side with the route ids of the new stack, bottom first. */
  sync(ids: string[]) {
    const old = this.stack;
    if (old.length === ids.length && old.every((id, i) => id === ids[i])) return;
    this.stack = ids;
    const info = (id: string | undefined) => (id ? this.entries.get(id) : undefined);
    const removed = old.filter((id) => !ids.includes(id));
    const added = ids.filter((id) => !old.includes(id));

    if (removed.length === 1 && added.length === 1 && old.indexOf(removed[0]) === ids.indexOf(added[0])) {
      const newRoute = info(added[0]);
      const oldRoute = info(removed[0]);
      if (newRoute && oldRoute) this.observers.forEach((o) => o.didReplace?.(newRoute, oldRoute));
    } else {
      // Pops first, from the top down, each with the route that was below it.
      for (let i = old.length - 1; i >= 0; i--) {
        const id = old[i];
        const route = info(id);
        if (!route || !removed.includes(id)) continue;
        const wasTop = old.slice(i + 1).every((above) => removed.includes(above));
        const below = info(old[i - 1]);
        if (wasTop) this.observers.forEach((o) => o.didPop?.(route, below));
        else this.observers.forEach((o) => o.didRemove?.(route, below));
      }
      for (const id of added) {
        const route = info(id);
        const prev = info(ids[ids.indexOf(id) - 1]);
        if (route) this.observers.forEach((o) => o.didPush?.(route, prev));
      }
    }

    for (const id of removed) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      this.entries.delete(id);
      entry.resolve(entry.result !== undefined ? entry.result : entry.backResult);
    }
    this.listeners.forEach((l) => l());
  }

  /** Drops everything; tests start each app afresh. */
  reset() {
    for (const entry of this.entries.values()) entry.resolve(undefined);
    this.entries.clear();
    this.stack = [];
    this.pending = [];
    this.driver = undefined;
    this.listeners.forEach((l) => l());
  }

  private run(action: () => void) {
    if (this.driver) action();
    else this.pending.push(action);
  }

  private handle<T>(id: string, result: Promise<T | undefined>): RouteHandle<T> {
    return {
      id,
      result,
      close: (value?: T) => this.close(id, value),
      isOpen: () => this.isOpen(id),
    };
  }

  private makeEntry(element: ReactElement, kind: RouteKind, options: PushOptions): RouteEntry {
    const id = `r${nextId++}`;
    const entry: RouteEntry = {
      id,
      kind,
      name: options.name,
      isPage: isPageKind(kind),
      element,
      options,
      opener: focusedControl(),
      resolve: () => {},
    };
    this.entries.set(id, entry);
    return entry;
  }
}

/** The app's one navigation stack. */
export const rootNavigator = new NavigatorCore();
