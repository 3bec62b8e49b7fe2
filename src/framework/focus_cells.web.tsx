// The cells of a virtualized list in a browser, so that Tab reaches every
// row in one pass. A list builds the rows around the cell that has the focus
// as the focus lands there, before the next key, but it hears of that focus
// through the cell's onFocusCapture, which a browser's View drops: the rows
// past those first built came only with a scroll, after Tab had left the
// list. These cells hand the focus on as onFocus (a browser's focus events
// bubble), and tell the row it is in, so the last one can page on.
//
//   const cells = useFocusCells(props.CellRendererComponent, (row) => row === rows - 1 && scroll.reachedEnd());
//   <FlatList CellRendererComponent={cells} ... />
import React, { useMemo, useRef, type ComponentType, type FocusEvent } from 'react';
import { View, type CellRendererProps } from 'react-native';

export type Cell<T> = ComponentType<CellRendererProps<T>>;

export function useFocusCells<T>(cell?: Cell<T>, onRowFocus?: (row: number) => void): Cell<T> {
  const told = useRef(onRowFocus);
  told.current = onRowFocus;
  // One component for the list's life: a new one would build every row anew.
  return useMemo(() => {
    function FocusCell(props: CellRendererProps<T>) {
      const { onFocusCapture, index } = props;
      const onFocus = (event: FocusEvent) => {
        onFocusCapture?.(event as never);
        told.current?.(index);
      };
      if (cell) {
        const Inner = cell;
        return <Inner {...props} {...({ onFocus } as object)} />;
      }
      const { cellKey: _key, index: _index, item: _item, onFocusCapture: _capture, ...rest } = props;
      return <View {...rest} {...({ onFocus } as object)} />;
    }
    return FocusCell;
  }, [cell]);
}
