// One action at a time for each record of a family (the allergies, the pets,
// the saved addresses, ...): while a record's Edit or Delete is on its way,
// its menu starts nothing. The guard belongs to the family's state holder,
// not to the view the action was chosen in, so a sheet closed since, a list
// drawn again (the page left and opened again, a tab shown again) and every
// other list of the family still know it; when the action ends, the row
// works again.
//
//   readonly rowActions = new RowActions();                // in the state holder
//   rows.run(key, () => deleteRecord(record));             // in a list of the family
export class RowActions {
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly lists = new Set<() => void>();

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

  /** A list of the family is drawn: `reload` asks for its page 1 again. Returns its removal. */
  attach(reload: () => void): () => void {
    const entry = () => reload();
    this.lists.add(entry);
    return () => void this.lists.delete(entry);
  }

  /** Every list of the family drawn now asks for its page 1 again (the list an action began in has gone). */
  reloadLists() {
    for (const reload of [...this.lists]) reload();
  }

  private emit() {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A row's place in its family's guard. */
export interface RowGuard {
  actions: RowActions;
  key: string;
}
