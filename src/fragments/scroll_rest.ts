// When a list's scroll has come to rest. Phones: at the end of the momentum,
// or at the end of a drag that no momentum follows.
//
//   const rest = useScrollRest(() => lookUp());
//   <FlatList onScroll={rest.onScroll} {...rest.listProps} />
import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface ScrollRest {
  onScroll(event: ScrollEvent): void;
  listProps: {
    onScrollEndDrag?: (event: ScrollEvent) => void;
    onMomentumScrollBegin?: (event: ScrollEvent) => void;
    onMomentumScrollEnd?: (event: ScrollEvent) => void;
  };
}

/** A momentum starts right after its drag ends; a drag end this long without one is a rest. */
const MOMENTUM_WAIT_MS = 60;

export function useScrollRest(onRest: () => void): ScrollRest {
  const latest = useRef(onRest);
  latest.current = onRest;
  const dragEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (dragEnd.current) clearTimeout(dragEnd.current);
    dragEnd.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onScroll: () => {},
    listProps: {
      onScrollEndDrag: () => {
        cancel();
        dragEnd.current = setTimeout(() => {
          dragEnd.current = null;
          latest.current();
        }, MOMENTUM_WAIT_MS);
      },
      onMomentumScrollBegin: cancel,
      onMomentumScrollEnd: () => {
        cancel();
        latest.current();
      },
    },
  };
}
