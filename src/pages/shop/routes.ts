// Pages of the shop.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const OrdersPage = lazyPage(() => import('./orders'), (m) => m.OrdersPage);
export const ProductFavouritesPage = lazyPage(() => import('./product_favourites'), (m) => m.ProductFavouritesPage);
