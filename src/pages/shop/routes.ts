// Pages of the shop.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

/** The shop cart with its checkout; resolves with true after a change or a payment. */
export const CartPage = lazyPage(() => import('./cart'), (m) => m.CartPage);
export const OrdersPage = lazyPage(() => import('./orders'), (m) => m.OrdersPage);
/** One product with its pictures, details and reviews. */
export const ProductPage = lazyPage(() => import('./product'), (m) => m.ProductPage);
export const ProductFavouritesPage = lazyPage(() => import('./product_favourites'), (m) => m.ProductFavouritesPage);
/** The whole catalogue, searched and filtered. */
export const ProductsPage = lazyPage(() => import('./products'), (m) => m.ProductsPage);
/** Writes a review ("add") or changes the owner's own ("edit"); resolves with the server's message. */
export const ReviewFormPage = lazyPage(() => import('./review_form'), (m) => m.ReviewFormPage);
