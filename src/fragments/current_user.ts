// The signed-in user as a view sees it: null while signed out or before the
// start-up load answers.
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useStream } from '#/framework/use_stream';
import type { User } from '#/models/user';

export function useCurrentUser(): User | null {
  const app = useBloc(ApplicationBloc);
  const { value } = useStream(app.currentUser);
  return value ?? null;
}
