// The cells of a virtualized list as the keyboard's focus moves through its
// rows (see focus_cells.web.tsx). On phones the list's own cells keep the
// rows around a focused one built: they are left as they are.
import type { ComponentType } from 'react';
import type { CellRendererProps } from 'react-native';

export type Cell<T> = ComponentType<CellRendererProps<T>>;

export function useFocusCells<T>(cell?: Cell<T>, _onRowFocus?: (row: number) => void): Cell<T> | undefined {
  return cell;
}
