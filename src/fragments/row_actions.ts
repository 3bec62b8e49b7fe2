// One action at a time for each row of a list: while a row's Edit or Delete
// is on its way, its menu starts nothing, whether the sheet it was chosen on
// is still open or was closed. The list holds the guard, so it outlives the
// sheet; when the action ends, the row works again.
//
//   const rows = useRowActions();
//   <EditDeleteSheet guard={{ actions: rows, key }}
//     onDelete={() => rows.run(key, () => deleteRecord(record))} ... />
import { useRef, useSyncExternalStore } from 'react';

export class RowActions {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** True while an action of row `key` is on its way. */
  busy(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `action` for row `key` unless one of that row's actions is on its way; resolves when it ends. */
  async run(key: string, action: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    this.emit();
    try {
      await action();
    } finally {
      this.running.delete(key);
      this.emit();
    }
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A row's place in its list's guard. */
export interface RowGuard {
  actions: RowActions;
  key: string;
}

/** The guard of one list, for its whole life. */
export function useRowActions(): RowActions {
  const actions = useRef<RowActions | null>(null);
  return (actions.current ??= new RowActions());
}

const never = () => () => undefined;

/** Whether the guarded row's action is on its way, redrawn as it starts and ends. */
export function useRowBusy(guard: RowGuard | undefined): boolean {
  return useSyncExternalStore(guard?.actions.subscribe ?? never, () => !!guard && guard.actions.busy(guard.key));
}
