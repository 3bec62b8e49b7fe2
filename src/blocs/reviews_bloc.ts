// Product reviews: the pages of one product's reviews, and writing one.
//
//   await bloc.getReviews({ product_id: 7, page: 1 });   // page 1 replaces, later pages append
//   const reply = await bloc.createReview(map);          // "review_id" in the map edits
//
// Reviews belong to no account: they stay when the signed-in owner changes.
// The list's key is the product: page 1 of another product empties it at once.
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Review } from '#/models/review';

export class ReviewsBloc {
  private readonly _reviews = new PagedStream<Review>((row) => Review.fromMap(row));
  readonly reviews = this._reviews.stream;
  readonly reviewsResponse = this._reviews.paging;
  readonly reviewsFailed = this._reviews.failed;

  /** `params` holds "product_id" and "page". */
  getReviews = (params: Params): Promise<Reply> =>
    this._reviews.load(params, () => HttpProvider().client.get('productReviews/index', { params }));

  /** Adds a review, or edits the one named by "review_id". */
  createReview(params: Params): Promise<Reply> {
    return HttpProvider().client.post('productReviews/create', params);
  }

  dispose() {
    this._reviews.dispose();
  }
}
