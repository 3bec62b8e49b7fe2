// The owner coming back to this copy of the app: where copies run side by
// side (the browser's tabs), the tab shown again or focused ("shown"), or
// tapped or typed in ("acted"). On phones the app runs once and nothing asks.
import { facility } from './facility';
import { createAttention } from './attention_impl';

export type Return = 'shown' | 'acted';

export interface Attention {
  /** Calls `listener` each time the owner comes back or acts; returns the function that stops it. */
  onReturn(listener: (how: Return) => void): () => void;
}

export const attention = facility<Attention>(createAttention);
