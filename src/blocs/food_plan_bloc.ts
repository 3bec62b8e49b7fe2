// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { FoodPlan } from '#/models/food_plan';

export class FoodPlanBloc implements AccountScoped {
  private readonly _foodPlans = new PagedStream<FoodPlan>((row) => FoodPlan.fromMap(row));
  readonly foodPlans = this._foodPlans.stream;
  readonly foodPlansResponse = this._foodPlans.paging;

  resetForAccount() {
    this._foodPlans.reset();
  }

  dispose() {
    this._foodPlans.dispose();
  }
}
