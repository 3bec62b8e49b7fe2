// Pages of the saved addresses.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const AddressesPage = lazyPage(() => import('./addresses'), (m) => m.AddressesPage);
