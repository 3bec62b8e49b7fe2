// One binding per device or cloud facility. The app gets the real
// implementation on first use; tests and the test-doubles web build bind the
// doubles of platform/testing instead. Screens only ever call `get()`.
export interface Facility<T> {
  get(): T;
  bind(impl: T): void;
  reset(): void;
}

export function facility<T>(create: () => T): Facility<T> {
  let impl: T | undefined;
  return {
    get: () => (impl ??= create()),
    bind: (next) => {
      impl = next;
    },
    reset: () => {
      impl = undefined;
    },
  };
}
