// Snack bars of one page frame. show() queues behind the bar on screen;
// hideCurrent() then show() replaces it. Each bar stays 4 seconds.
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarData {
  content: string;
  /** Milliseconds on screen. */
  duration?: number;
  action?: SnackBarAction;
}

export const SNACK_BAR_DURATION = 4000;

export class SnackBarQueue {
  private queue: SnackBarData[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private shown: SnackBarData | undefined;

  get current(): SnackBarData | undefined {
    return this.shown;
  }

  /** An empty text shows nothing: a reply without a message opens no empty bar. */
  show(bar: SnackBarData | string) {
    const data = typeof bar === 'string' ? { content: bar } : bar;
    if (typeof data.content !== 'string' || data.content.trim() === '') return;
    this.queue.push(data);
    if (!this.shown) this.next();
  }

  /** Hides the bar on screen; the next queued one, if any, shows. */
  hideCurrent() {
    if (!this.shown) return;
    this.next();
  }

  /** Removes every bar, shown and queued. */
  clear() {
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private next() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = this.queue.shift();
    if (this.shown) {
      this.timer = setTimeout(() => this.next(), this.shown.duration ?? SNACK_BAR_DURATION);
    }
    this.emit();
  }

  private emit() {
    this.listeners.forEach((l) => l());
  }
}
