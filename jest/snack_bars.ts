// What screen tests read of snack bars.
import { SnackBarQueue } from '#/framework/snack_bars';

/** Every snack bar any frame is given from now on, queued or shown, drawn or not. */
export function recordSnackBars(): string[] {
  const shown: string[] = [];
  const show = SnackBarQueue.prototype.show;
  jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
    shown.push(typeof bar === 'string' ? bar : bar.content);
    show.call(this, bar);
  });
  return shown;
}
