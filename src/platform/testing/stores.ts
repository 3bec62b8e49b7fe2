import type { KeyValueStore } from '../key_value_store';

/** In-memory key-value store; `failNext` makes the next operation reject. */
export class MemoryStore implements KeyValueStore {
  values = new Map<string, string>();
  failNext = false;
  private check() {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('store unavailable');
    }
  }
  async getString(key: string) {
    this.check();
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.check();
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    this.check();
    this.values.delete(key);
    return true;
  }
}
