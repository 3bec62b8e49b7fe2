import type { NavigatorCore } from './navigator_core';

// Phones have no Escape key; their back control closes dialogs and sheets.
export function installEscapeKey(_core: NavigatorCore): () => void {
  return () => {};
}
