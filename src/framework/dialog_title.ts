// The id a dialog's title is drawn with: the navigator's dialog frame is named
// by it. Content drawn in a dialog, sheet or overlay gives its title this
// nativeID; elsewhere there is none.
import { createContext, useContext } from 'react';

export const DialogTitleContext = createContext<string | undefined>(undefined);

export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleContext);
}
