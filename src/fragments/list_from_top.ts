// Draws a paged list anew, from its top, each time the latest page-1 load of
// the screen has answered: page 1 replaces the rows, so an offset kept from
// the rows before would show another part of the new list, or none of it.
// A further page never moves the list; a failed page 1, or one overtaken by
// a newer page 1, leaves it where it was.
//
//   const top = useListFromTop();
//   const list = usePagedList(top.source(bloc.filesSource), { ... });
//   <PagedListView key={top.key} ... />
import { useRef, useState } from 'react';

import { useAlive } from '#/framework/alive';
import type { Params } from '#/framework/paged_list';

export interface ListFromTop {
  /** Counts the answered page-1 loads: give it to the list as its key. */
  key: number;
  /** Runs one load of "page" `params.page`, counting its answer when it is a page 1 and the latest. */
  load<R>(params: Params, load: (params: Params) => Promise<R>): Promise<R>;
  /** The same source, its page-1 loads counted. */
  source<S extends { load: (params: Params) => Promise<unknown> }>(source: S): S;
}

export function useListFromTop(): ListFromTop {
  const [key, setKey] = useState(0);
  const latest = useRef(0);
  const alive = useAlive();

  const load = async <R>(params: Params, run: (params: Params) => Promise<R>): Promise<R> => {
    if (Number(params.page) !== 1) return run(params);
    const mine = ++latest.current;
    const reply = await run(params);
    if (mine === latest.current && alive.current) setKey((n) => n + 1);
    return reply;
  };

  return {
    key,
    load,
    source: (source) => ({ ...source, load: (params: Params) => load(params, source.load) }),
  };
}
