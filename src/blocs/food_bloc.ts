// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Food } from '#/models/food';

export class FoodBloc {
  private readonly _foods = new PagedStream<Food>((row) => Food.fromMap(row));
  readonly foods = this._foods.stream;
  readonly foodsResponse = this._foods.paging;

  dispose() {
    this._foods.dispose();
  }
}
