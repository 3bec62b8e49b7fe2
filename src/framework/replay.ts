// A stream that replays its latest value, none until the first, and can be
// emptied again: after clear() it holds no value, so views show their
// spinner, and new subscribers get nothing until the next value.
//
//   readonly pets = new Replay<Pet[]>();
//   pets.next(list);   // every subscriber gets it; late ones too
//   pets.clear();      // back to "no value yet"
import { BehaviorSubject, Observable, filter, map } from 'rxjs';

export interface Snapshot<T> {
  hasValue: boolean;
  value: T | undefined;
}

const EMPTY: Snapshot<never> = { hasValue: false, value: undefined };

export class Replay<T> extends Observable<T> {
  private readonly state: BehaviorSubject<Snapshot<T>>;

  constructor() {
    const state = new BehaviorSubject<Snapshot<T>>(EMPTY);
    super((subscriber) =>
      state
        .pipe(
          filter((s) => s.hasValue),
          map((s) => s.value as T),
        )
        .subscribe(subscriber),
    );
    this.state = state;
  }

  next(value: T) {
    this.state.next({ hasValue: true, value });
  }

  /** Forgets the value; a no-op while there is none. */
  clear() {
    if (this.state.value.hasValue) this.state.next(EMPTY);
  }

  get snapshot(): Snapshot<T> {
    return this.state.value;
  }

  /** Every change, clearing included; for views that draw "no value yet". */
  get snapshots(): Observable<Snapshot<T>> {
    return this.state;
  }

  complete() {
    this.state.complete();
  }
}

export function isReplay<T>(stream: Observable<T>): stream is Replay<T> {
  return stream instanceof Replay;
}
