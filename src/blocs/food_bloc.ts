// The foods given to the selected pet (its intake history): one paged list
// and the four calls of "food".
import type { Params } from '#/framework/paged_list';
import { Food } from '#/models/food';
import { RecordKindBloc, type Body } from './record_kind_bloc';

export class FoodBloc extends RecordKindBloc<Food> {
  constructor() {
    super('food', (row) => Food.fromMap(row));
  }

  readonly foods = this.records;
  readonly foodsResponse = this.recordsResponse;

  /** "page" and "pet_id". */
  getFoods = (params: Params) => this.getRecords(params);
  createFood = (map: Body) => this.createRecord(map);
  /** The form's map with "food_id". */
  updateFood = (map: Body) => this.updateRecord(map);
  /** {"food_id": id} */
  deleteFood = (map: Body) => this.deleteRecord(map);
}
