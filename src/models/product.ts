// A shop product, or a home-visit service of a service category.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Brand } from './brand';
import { Category } from './category';
import { ProductFavourite } from './product_favourite';
import { ProductImage } from './product_image';
import { ProductVariant } from './product_variant';
import { Review } from './review';
import { Tag } from './tag';

/**
 * A missing price or discounted_price stays undefined, so it can be told apart from a price of 0.
 * Tags, images, variations, reviews and favourites become empty lists when absent or null, but
 * only through fromMap; `new Product()` leaves them undefined. Favourites can hold products again,
 * hence the lazy class references; the nesting ends where the JSON does.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  description: field.text('description'),
  status: field.text('status'),
  slug: field.text('slug'),
  sku: field.text('sku'),
  price: field.number('price'),
  discountedPrice: field.number('discounted_price'),
  rating: field.number('rating'),
  ratingCount: field.int('rating_count'),
  categoryId: field.int('category_id'),
  brandId: field.int('brand_id'),
  type: field.text('type'),
  isDeleted: field.flag('is_deleted'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  category: field.record('category', () => Category),
  brand: field.record('brand', () => Brand),
  tags: field.listOf('tags', () => Tag),
  images: field.listOf('images', () => ProductImage),
  variations: field.listOf('variations', () => ProductVariant),
  reviews: field.listOf('reviews', () => Review),
  favourites: field.listOf('favourites', () => ProductFavourite),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Product extends RecordFields<typeof table> {}

export class Product {
  static fromMap(map: JsonMap): Product {
    // One broken nested element fails the whole product: a text as the price of the first
    // variation throws with the path "variations[0].price".
    return readInto(new Product(), table, map);
  }
}
