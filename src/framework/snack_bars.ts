// Snack bars of one page frame. show() queues behind the bar on screen;
// hideCurrent() then show() replaces it. Each bar stays 4 seconds. While the
// frame lies under a dialog, sheet or overlay, the next bar waits for it to
// be in front again, where it can be read out and its action reached.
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
/** Bars that have been on screen: one moved on to another frame is not read out again there. */
const told = new WeakSet<SnackBarData>();

/** How long a bar that has gone is taken to be fading out when its frame tells nothing (not drawn). */
const LEAVING_AT_MOST_MS = 1000;

export class SnackBarQueue {
  private queue: SnackBarData[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();
  private clearListeners = new Set<() => void>();
  private shown: SnackBarData | undefined;
  /** When the bar on screen was shown (the clock of the timers). */
  private shownAt = 0;
  private leaving: ReturnType<typeof setTimeout> | undefined;
  private held = false;
  private shownFirstHere = false;

  get current(): SnackBarData | undefined {
    return this.shown;
  }

  /** Whether the bar on screen is shown for the first time, rather than the rest of one shown on another frame. */
  get currentIsNew(): boolean {
    return this.shown !== undefined && this.shownFirstHere;
  }

  /** True while a bar is shown or the last one is still fading out. */
  get occupied(): boolean {
    return this.shown !== undefined || this.leaving !== undefined;
  }

  /** The frame has drawn the last bar away. */
  gone() {
    if (this.shown || !this.leaving) return;
    this.stopLeaving();
    this.emit();
  }

  /** An empty text shows nothing: a reply without a message opens no empty bar. */
  show(bar: SnackBarData | string) {
    const data = typeof bar === 'string' ? { content: bar } : bar;
    if (typeof data.content !== 'string' || data.content.trim() === '') return;
    this.queue.push(data);
    if (!this.shown && !this.held) this.next();
  }

  /** While held, no bar starts (one on screen runs on); once let go, the next one shows. */
  hold(held: boolean) {
    if (this.held === held) return;
    this.held = held;
    if (!held && !this.shown && this.queue.length > 0) this.next();
  }

  /** Hides the bar on screen; the next queued one, if any, shows. */
  hideCurrent() {
    if (!this.shown) return;
    this.next();
  }

  /**
   * Takes `bar` out of this queue, hiding it if it is on screen, and gives it
   * back with the time it has left; undefined when it is not here any more.
   */
  take(bar: SnackBarData): SnackBarData | undefined {
    if (this.shown === bar) {
      const left = (bar.duration ?? SNACK_BAR_DURATION) - (Date.now() - this.shownAt);
      this.next();
      if (left <= 0) return undefined;
      const rest = { ...bar, duration: left };
      told.add(rest);
      return rest;
    }
    const at = this.queue.indexOf(bar);
    if (at < 0) return undefined;
    this.queue.splice(at, 1);
    this.emit();
    return bar;
  }

  /** Told just before the queue is cleared (its frame goes), while its bars are still in it. */
  onClear(listener: () => void): () => void {
    this.clearListeners.add(listener);
    return () => this.clearListeners.delete(listener);
  }

  /** Removes every bar, shown and queued. */
  clear() {
    [...this.clearListeners].forEach((l) => l());
    this.queue = [];
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.end(this.shown);
    this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private next() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const before = this.shown;
    this.shown = this.held ? undefined : this.queue.shift();
    if (this.shown) {
      this.shownFirstHere = !told.has(this.shown);
      told.add(this.shown);
      this.stopLeaving();
      this.shownAt = Date.now();
      this.timer = setTimeout(() => this.next(), this.shown.duration ?? SNACK_BAR_DURATION);
    } else this.end(before);
    this.emit();
  }

  /** The bar on screen goes: it fades out until its frame tells it is gone. */
  private end(bar: SnackBarData | undefined) {
    this.shown = undefined;
    if (!bar) return;
    this.stopLeaving();
    this.leaving = setTimeout(() => this.gone(), LEAVING_AT_MOST_MS);
  }

  private stopLeaving() {
    if (this.leaving) clearTimeout(this.leaving);
    this.leaving = undefined;
  }

  private emit() {
    this.listeners.forEach((l) => l());
  }
}
