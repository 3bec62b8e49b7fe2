// A list's side of its family's row guard (framework/row_actions): the
// guard, whether a row's action is on its way, and where an action's end
// goes once the list it was chosen in may have gone.
//
//   const rows = useRowActions(bloc.rowActions);
//   const ends = useRowEnds(rows, snackBars, reload);
//   <EditDeleteSheet guard={{ actions: rows, key }}
//     onDelete={() => rows.run(key, () => deleteRecord(record, ends))} ... />
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useAlive } from '#/framework/alive';
import { useBloc } from '#/framework/bloc_registry';
import { RowActions, type RowGuard } from '#/framework/row_actions';
import type { SnackBarData, SnackBarQueue } from '#/framework/snack_bars';

export { RowActions, type RowGuard } from '#/framework/row_actions';

/** The family's guard; a list of its own where the family keeps none. */
export function useRowActions(family?: RowActions): RowActions {
  const own = useRef<RowActions | null>(null);
  if (family) return family;
  return (own.current ??= new RowActions());
}

const never = () => () => undefined;

/** Whether the guarded row's action is on its way, redrawn as it starts and ends. */
export function useRowBusy(guard: RowGuard | undefined): boolean {
  return useSyncExternalStore(guard?.actions.subscribe ?? never, () => !!guard && guard.actions.busy(guard.key));
}

/** Where the end of a row's action goes. */
export interface RowEnds {
  /** Tells it once: on the list's own frame while the list is drawn, else on the frame in front. */
  show(bar: SnackBarData | string): void;
  /** Page 1 again: of the list while it is drawn, else of every list of the family drawn now. */
  reload(): void;
}

/** Attaches the list to its family for as long as it is drawn. */
export function useRowEnds(rows: RowActions, snackBars: Pick<SnackBarQueue, 'show'>, reload: () => void): RowEnds {
  const app = useBloc(ApplicationBloc);
  const alive = useAlive();
  const own = useRef({ snackBars, reload });
  own.current = { snackBars, reload };
  useEffect(() => rows.attach(() => own.current.reload()), [rows]);
  return useMemo<RowEnds>(
    () => ({
      show(bar) {
        if (alive.current) own.current.snackBars.show(bar);
        else app.showSnackBar(typeof bar === 'string' ? { content: bar } : bar);
      },
      reload() {
        if (alive.current) own.current.reload();
        else rows.reloadLists();
      },
    }),
    [app, alive, rows],
  );
}
