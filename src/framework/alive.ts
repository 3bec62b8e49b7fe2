// True while the calling component is drawn: work that ends after its screen
// has gone (a reply, a form's result) looks at it before it shows anything.
//
//   const alive = useAlive();
//   const reply = await bloc.load();
//   if (alive.current) snackBars.show(reply.data.message);
import { useEffect, useRef } from 'react';

export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
