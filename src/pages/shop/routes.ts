// Pages of the shop.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

/** Several brands chosen from a searched list; resolves with their maps ("Done") or nothing (back). */
export const BrandsSelectPage = lazyPage(() => import('./multi_select'), (m) => m.BrandsSelectPage);
/** The shop cart with its checkout; resolves with true after a change or a payment. */
export const CartPage = lazyPage(() => import('./cart'), (m) => m.CartPage);
/** One order with its products, shipments, payment and invoice. */
export const OrderPage = lazyPage(() => import('./order'), (m) => m.OrderPage);
export const OrdersPage = lazyPage(() => import('./orders'), (m) => m.OrdersPage);
/** One product with its pictures, details and reviews. */
export const ProductPage = lazyPage(() => import('./product'), (m) => m.ProductPage);
export const ProductFavouritesPage = lazyPage(() => import('./product_favourites'), (m) => m.ProductFavouritesPage);
/** The listing's filter form; edits the map it is given and resolves with it ("Done"), a fresh map ("Reset") or nothing. */
export const ProductSearchPage = lazyPage(() => import('./product_search'), (m) => m.ProductSearchPage);
/** The whole catalogue, searched and filtered. */
export const ProductsPage = lazyPage(() => import('./products'), (m) => m.ProductsPage);
/** Writes a review ("add") or changes the owner's own ("edit"); resolves with the server's message. */
export const ReviewFormPage = lazyPage(() => import('./review_form'), (m) => m.ReviewFormPage);
/** Several tags chosen from a searched list; resolves with their maps ("Done") or nothing (back). */
export const TagsSelectPage = lazyPage(() => import('./multi_select'), (m) => m.TagsSelectPage);
