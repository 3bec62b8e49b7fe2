// Pages of the reminders overview.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const RemindersPage = lazyPage(() => import('./reminders'), (m) => m.RemindersPage);
export const RemindersAllPage = lazyPage(() => import('./reminders_all'), (m) => m.RemindersAllPage);
