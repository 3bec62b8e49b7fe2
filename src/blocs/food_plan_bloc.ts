// The selected pet's food plans with their feeding schedules: one paged list
// and the four calls of "foodPlan".
import type { Params } from '#/framework/paged_list';
import { FoodPlan } from '#/models/food_plan';
import { RecordKindBloc, type Body } from './record_kind_bloc';

export class FoodPlanBloc extends RecordKindBloc<FoodPlan> {
  constructor() {
    super('foodPlan', (row) => FoodPlan.fromMap(row));
  }

  readonly foodPlans = this.records;
  readonly foodPlansResponse = this.recordsResponse;

  /** "page" and "pet_id". */
  getFoodPlans = (params: Params) => this.getRecords(params);
  createFoodPlan = (map: Body) => this.createRecord(map);
  /** The form's map with "food_plan_id". */
  updateFoodPlan = (map: Body) => this.updateRecord(map);
  /** {"food_plan_id": id} */
  deleteFoodPlan = (map: Body) => this.deleteRecord(map);
}
