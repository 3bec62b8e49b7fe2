import type { NavigatorCore } from './navigator_core';

// Phones have their own back control, which the stack handles.
export function installHistorySync(_core: NavigatorCore): () => void {
  return () => {};
}
