// Reads a state holder's stream in a view.
//
//   const { value: pets, hasValue } = useStream(petsBloc.pets);
//   if (!hasValue) return <Loading color="black" />;
//
// Redraws on every emission, also when a holder republishes the same list
// object after appending a page.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { Observable } from 'rxjs';

import { isReplay } from './replay';

export interface StreamSnapshot<T> {
  value: T | undefined;
  hasValue: boolean;
}

/** The value a replaying stream holds right now, read without keeping a subscription. */
export function peek<T>(stream: Observable<T>): StreamSnapshot<T> {
  if (isReplay(stream)) return { ...stream.snapshot };
  const snap: StreamSnapshot<T> = { value: undefined, hasValue: false };
  const sub = stream.subscribe((v) => {
    snap.value = v;
    snap.hasValue = true;
  });
  sub.unsubscribe();
  return snap;
}

export function useStream<T>(stream: Observable<T>): StreamSnapshot<T> {
  const snap = useRef<{ stream: Observable<T>; value: StreamSnapshot<T> } | null>(null);
  if (!snap.current || snap.current.stream !== stream) snap.current = { stream, value: peek(stream) };
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Subscribed before the first paint: a list a screen empties as it opens
  // (its page-1 load for another key) is never painted.
  useLayoutEffect(() => {
    const current = snap.current!;
    if (isReplay(stream)) {
      // Clearing counts too: the view goes back to its "no value yet" look.
      let replayed = true;
      const sub = stream.snapshots.subscribe((s) => {
        const unchanged = replayed && s.hasValue === current.value.hasValue && s.value === current.value.value;
        replayed = false;
        current.value = { ...s };
        if (!unchanged) redraw();
      });
      replayed = false;
      return () => sub.unsubscribe();
    }
    let first = true;
    const sub = stream.subscribe((v) => {
      const replayed = first && current.value.hasValue && current.value.value === v;
      first = false;
      current.value = { value: v, hasValue: true };
      if (!replayed) redraw();
    });
    first = false;
    return () => sub.unsubscribe();
  }, [stream]);

  return snap.current.value;
}

/** Calls `listener` for every value of `stream` while the caller is mounted. */
export function useStreamListener<T>(stream: Observable<T> | undefined, listener: (value: T) => void) {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!stream) return;
    const sub = stream.subscribe((v) => latest.current(v));
    return () => sub.unsubscribe();
  }, [stream]);
}
