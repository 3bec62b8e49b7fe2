// The shop: products, categories, tags, brands and the shop cart.
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';

import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import type { Brand } from '#/models/brand';
import { Cart } from '#/models/cart';
import type { Category } from '#/models/category';
import { Product } from '#/models/product';
import type { Tag } from '#/models/tag';

export class ProductsBloc implements AccountScoped {
  private readonly _products = new PagedStream<Product>((row) => Product.fromMap(row));
  private readonly _categories = new ReplaySubject<Category[]>(1);
  private _categoriesList: Category[] = [];
  private readonly _category = new ReplaySubject<Category>(1);
  private readonly _currentCart = new BehaviorSubject<Cart>(Cart.fromMap({}));
  private readonly _tags = new ReplaySubject<Tag[]>(1);
  private _tagsList: Tag[] = [];
  private readonly _brands = new ReplaySubject<Brand[]>(1);
  private _brandsList: Brand[] = [];

  readonly products = this._products.stream;
  readonly productsResponse = this._products.paging;
  readonly categories: Observable<Category[]> = this._categories.asObservable();
  readonly category: Observable<Category> = this._category.asObservable();
  readonly currentCart: Observable<Cart> = this._currentCart.asObservable();
  readonly tags: Observable<Tag[]> = this._tags.asObservable();
  readonly brands: Observable<Brand[]> = this._brands.asObservable();

  /** Only the cart is the account's; products, tags and brands stay. */
  resetForAccount() {
    this._currentCart.next(Cart.fromMap({}));
  }

  dispose() {
    this._products.dispose();
    this._categories.complete();
    this._category.complete();
    this._currentCart.complete();
    this._tags.complete();
    this._brands.complete();
  }
}
