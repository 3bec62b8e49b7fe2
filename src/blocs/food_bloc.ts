// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Food } from '#/models/food';

export class FoodBloc implements AccountScoped {
  private readonly _foods = new PagedStream<Food>((row) => Food.fromMap(row));
  readonly foods = this._foods.stream;
  readonly foodsResponse = this._foods.paging;

  resetForAccount() {
    this._foods.reset();
  }

  dispose() {
    this._foods.dispose();
  }
}
