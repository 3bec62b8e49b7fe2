// The app's state holders, created once in this order.
import { BlocRegistry, type BlocClass } from '#/framework/bloc_registry';
import { NotificationsBloc } from './notifications_bloc';

export const BLOC_CLASSES: BlocClass[] = [NotificationsBloc];

export function createBlocRegistry(): BlocRegistry {
  return new BlocRegistry(BLOC_CLASSES);
}
