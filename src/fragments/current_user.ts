// The signed-in user as a view sees it: null while signed out or before the
// start-up load answers.
import { useEffect } from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useStream } from '#/framework/use_stream';
import type { User } from '#/models/user';

export function useCurrentUser(): User | null {
  const app = useBloc(ApplicationBloc);
  const { value } = useStream(app.currentUser);
  return value ?? null;
}

const idOf = (user: { id?: number | null } | null | undefined) => (user && user.id !== undefined && user.id !== null ? user.id : null);

/**
 * Runs `load` once for each signed-in user the view sees: at once when one
 * is signed in, again whenever another signs in. Nothing is asked while
 * signed out: a refused request would end a session that never began.
 */
export function useLoadForEachUser(load: () => void) {
  const app = useBloc(ApplicationBloc);
  useEffect(() => {
    let loadedFor: number | null = null;
    const users = app.currentUser.subscribe((next) => {
      const id = idOf(next);
      if (id === null || id === loadedFor) return;
      loadedFor = id;
      load();
    });
    return () => users.unsubscribe();
  }, [app, load]);
}
