// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Review } from '#/models/review';

export class ReviewsBloc {
  private readonly _reviews = new PagedStream<Review>((row) => Review.fromMap(row));
  readonly reviews = this._reviews.stream;
  readonly reviewsResponse = this._reviews.paging;

  dispose() {
    this._reviews.dispose();
  }
}
