// Pages of the shell opened from the main screen.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const NotificationsPage = lazyPage(() => import('./notifications'), (m) => m.NotificationsPage);
