/*
 * Takes a listener but never calls it; stopping does nothing.
 */
import type { Attention } from './attention';

export function createAttention(): Attention {
  return { onReturn: () => () => undefined };
}
