// The shop: categories, tags and brands, one product's details, favourite
// marks, the shop cart and its checkout request.
//
//   await bloc.getPopularTags({});                       // one strip per tag
//   await bloc.addProductToCart({ product_id: 7 });     // the cart follows unawaited
//   const product = await bloc.getProduct({ product_id: 7 });
import { BehaviorSubject, type Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { logFailure } from '#/framework/failure_log';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { mapOf, rowsOf, type Params } from '#/framework/paged_list';
import { Replay } from '#/framework/replay';
import { Brand } from '#/models/brand';
import { Cart } from '#/models/cart';
import { Category } from '#/models/category';
import { Product } from '#/models/product';
import type { JsonMap } from '#/models/record';
import { Tag } from '#/models/tag';

/** The body as a map; anything else is a reply that does not read. */

/** A cart reply: the empty text (or no content) is the empty cart. */
export function cartOf(reply: Reply): Cart {
  if (reply.data === '' || reply.status === 204) return Cart.fromMap({});
  return Cart.fromMap(mapOf(reply.data));
}

/** A whole list that each reply replaces; a reply older than the latest call is dropped. */
class ReplacedList<T> {
  readonly stream = new Replay<T[]>();
  private latest = 0;

  async load(request: () => Promise<Reply>, read: (row: JsonMap) => T): Promise<Reply> {
    const ticket = ++this.latest;
    const reply = await request();
    const list = rowsOf(reply.data).map((row) => read(mapOf(row)));
    if (ticket === this.latest) this.stream.next(list);
    return reply;
  }
}

export class ProductsBloc implements AccountScoped {
  private readonly _categories = new ReplacedList<Category>();
  private readonly _currentCart = new BehaviorSubject<Cart>(Cart.fromMap({}));
  // Popular tags and searched tags share one stream, so one ticket.
  private readonly _tags = new ReplacedList<Tag>();
  private readonly _brands = new ReplacedList<Brand>();

  readonly categories: Observable<Category[]> = this._categories.stream;
  readonly currentCart: Observable<Cart> = this._currentCart.asObservable();
  readonly tags: Observable<Tag[]> = this._tags.stream;
  readonly brands: Observable<Brand[]> = this._brands.stream;

  // Cart replies: one older than the cart already shown (or than a clear, or
  // from the account before) is dropped.
  private cartRequested = 0;
  private cartShown = 0;

  private get client() {
    return HttpProvider().client;
  }

  getCategories(params: Params): Promise<Reply> {
    return this._categories.load(() => this.client.get('categories/index', { params }), Category.fromMap);
  }

  /** The tag picker's search: "name" and "page". */
  getTags(params: Params): Promise<Reply> {
    return this._tags.load(() => this.client.get('tags/index', { params }), Tag.fromMap);
  }

  getPopularTags(params: Params): Promise<Reply> {
    return this._tags.load(() => this.client.get('tags/popular', { params }), Tag.fromMap);
  }

  /** The brand picker's search: "name" and "page". */
  getBrands(params: Params): Promise<Reply> {
    return this._brands.load(() => this.client.get('brands/index', { params }), Brand.fromMap);
  }

  /** One product, read from the whole body; publishes nothing. `params` holds "product_id". */
  async getProduct(params: Params): Promise<Product> {
    const reply = await this.client.get('products/show', { params });
    return Product.fromMap(mapOf(reply.data));
  }

  /** The signed-in owner's shop cart; an empty body is the empty cart. */
  async getMyCart(): Promise<Reply> {
    const ticket = ++this.cartRequested;
    const reply = await this.client.get('cart/myCart');
    const cart = cartOf(reply);
    if (ticket > this.cartShown) {
      this.cartShown = ticket;
      this._currentCart.next(cart);
    }
    return reply;
  }

  private refreshCart() {
    this.getMyCart().catch((error) => logFailure('cart/myCart', error));
  }

  /** `params` holds "product_id"; exactly 200 refreshes the cart unawaited. */
  async addProductToCart(params: Params): Promise<Reply> {
    const reply = await this.client.post('cart/addCart', params);
    if (reply.status === 200) this.refreshCart();
    return reply;
  }

  /** `params` holds "product_id"; the whole line goes. Exactly 200 refreshes the cart unawaited. */
  async removeProductFromCart(params: Params): Promise<Reply> {
    const reply = await this.client.post('cart/removeCart', params);
    if (reply.status === 200) this.refreshCart();
    return reply;
  }

  /** Empties the cart; a success shows the empty cart without asking again. */
  async clearCart(): Promise<Reply> {
    const ticket = ++this.cartRequested;
    const reply = await this.client.post('cart/clear');
    if (ticket > this.cartShown) {
      this.cartShown = ticket;
      this._currentCart.next(Cart.fromMap({}));
    }
    return reply;
  }

  /** The checkout's options for the whole shop cart: `params` holds "address_id". */
  payNow(params: Params): Promise<Reply> {
    return this.client.get('cart/buyNow', { params });
  }

  /** Switches the owner's favourite mark: `params` holds "product_id". */
  favouriteProduct(params: Params): Promise<Reply> {
    return this.client.get('products/favourite', { params });
  }

  /** Only the cart is the account's; categories, tags and brands stay. */
  resetForAccount() {
    this.cartShown = ++this.cartRequested;
    this._currentCart.next(Cart.fromMap({}));
  }

  dispose() {
    this._categories.stream.complete();
    this._currentCart.complete();
    this._tags.stream.complete();
    this._brands.stream.complete();
  }
}
