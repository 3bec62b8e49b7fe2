import type { KeyValueStore } from '../key_value_store';

/**
 * In-memory key-value store; `failNext` makes the next operation reject,
 * `refuse` every write (a full store) or every operation (site data blocked),
 * and `changeElsewhere` changes a value as another tab of the browser would.
 */
export class MemoryStore implements KeyValueStore {
  values = new Map<string, string>();
  failNext = false;
  refuse: 'nothing' | 'writes' | 'everything' = 'nothing';
  private watchers = new Set<{ keys: readonly string[]; listener: () => void }>();
  watch(keys: readonly string[], listener: () => void) {
    const watcher = { keys, listener };
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  }
  changeElsewhere(key: string, value: string | null) {
    // As in the browser: a write that changes nothing tells nobody.
    if ((this.values.get(key) ?? null) === value) return;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const w of [...this.watchers]) if (w.keys.includes(key)) w.listener();
  }
  private check(write: boolean) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('store unavailable');
    }
    if (this.refuse === 'everything' || (write && this.refuse === 'writes')) throw new Error(write ? 'the store is full' : 'access to the store is denied');
  }
  async getString(key: string) {
    this.check(false);
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.check(true);
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.check(true);
    this.values.delete(key);
    return true;
  }
}
