import type { Attention, Return } from '../attention';

/** `comeBack` plays the owner returning to this tab, `act` a tap or a key in it. */
export class FakeAttention implements Attention {
  private listeners = new Set<(how: Return) => void>();
  onReturn(listener: (how: Return) => void) {
    const own = (how: Return) => listener(how);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }
  get watched(): boolean {
    return this.listeners.size > 0;
  }
  comeBack() {
    for (const listener of [...this.listeners]) listener('shown');
  }
  act() {
    for (const listener of [...this.listeners]) listener('acted');
  }
}
