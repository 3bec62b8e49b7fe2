import type { Attention } from '../attention';

/** `comeBack` plays the owner returning to this tab. */
export class FakeAttention implements Attention {
  private listeners = new Set<() => void>();
  onReturn(listener: () => void) {
    const own = () => listener();
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }
  get watched(): boolean {
    return this.listeners.size > 0;
  }
  comeBack() {
    for (const listener of [...this.listeners]) listener();
  }
}
