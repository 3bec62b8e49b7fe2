// The selected pet's hygiene types, their schedules and the hygiene events
// logged under a type.
import { Hygiene } from '#/models/hygiene';
import { HygieneType } from '#/models/hygiene_type';
import { CareRoutineBloc } from './care_routine_bloc';

export class HygieneBloc extends CareRoutineBloc<HygieneType, Hygiene> {
  constructor() {
    super('hygieneTypes', 'hygiene', (row) => HygieneType.fromMap(row), (row) => Hygiene.fromMap(row));
  }

  readonly hygieneTypes = this.records;
  readonly hygieneTypesResponse = this.recordsResponse;
  readonly hygienes = this.eventRecords;
  readonly hygienesResponse = this.eventRecordsResponse;

  getHygieneTypes = this.getTypes;
  createHygieneType = this.createType;
  updateHygieneType = this.updateType;
  /** `params` holds "hygiene_type_id". */
  deleteHygieneType = this.deleteType;
  getHygienes = this.getEvents;
  createHygiene = this.createEvent;
  updateHygiene = this.updateEvent;
  /** `map` holds "hygiene_id". */
  deleteHygiene = this.deleteEvent;
}
