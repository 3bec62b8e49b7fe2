// The state holder of a care routine family (hygiene, periodic maintenance):
// the pet's types with their schedules, and the events logged under a type.
// Two paged lists; the types' calls are those of a record kind, an event is
// deleted with a POST of its id, and a type's schedule goes to "addReminder".
//
//   class HygieneBloc extends CareRoutineBloc<HygieneType, Hygiene> {
//     constructor() { super('hygieneTypes', 'hygiene', HygieneType.fromMap, Hygiene.fromMap); }
//   }
import { HttpProvider, type Reply } from '#/framework/http_provider';
import type { Params } from '#/framework/paged_list';
import type { JsonMap } from '#/models/record';
import { RecordKindBloc, type Body } from './record_kind_bloc';

/** Events: a record kind whose delete is a POST with the id in the body. */
class CareEvents<E> extends RecordKindBloc<E> {
  deleteRecord(map: Body): Promise<Reply> {
    return HttpProvider().client.post(`${this.resource}/delete`, map);
  }
}

export class CareRoutineBloc<T, E> extends RecordKindBloc<T> {
  protected readonly events: CareEvents<E>;

  constructor(
    typesResource: string,
    eventsResource: string,
    readType: (row: JsonMap) => T,
    readEvent: (row: JsonMap) => E,
  ) {
    super(typesResource, readType);
    this.events = new CareEvents<E>(eventsResource, readEvent);
  }

  /** GET "<types>/index"; page 1 starts the list afresh; completes with the list gathered so far. */
  getTypes = async (params: Params): Promise<T[]> => {
    await this.getRecords(params);
    return this.list.items;
  };

  /** The types as a paged screen reads them. */
  get typesSource() {
    return this.source;
  }

  createType = (map: Body) => this.createRecord(map);
  updateType = (map: Body) => this.updateRecord(map);
  /** GET "<types>/delete" with the type's id key in the query. */
  deleteType = (params: Body) => this.deleteRecord(params);

  /** POST "<types>/addReminder": the schedule, flat, with the type's id and the pet's. */
  addReminder = (map: Body): Promise<Reply> => HttpProvider().client.post(`${this.resource}/addReminder`, map);

  get eventRecords() {
    return this.events.records;
  }

  get eventRecordsResponse() {
    return this.events.recordsResponse;
  }

  /** The events as a paged screen reads them; their key is the type and the pet. */
  get eventsSource() {
    return this.events.source;
  }

  /** GET "<events>/index" with "page", the type's id key and "pet_id"; completes with the reply. */
  getEvents = (params: Params): Promise<Reply> => this.events.getRecords(params);
  createEvent = (map: Body) => this.events.createRecord(map);
  updateEvent = (map: Body) => this.events.updateRecord(map);
  /** POST "<events>/delete" with the event's id key in the body. */
  deleteEvent = (map: Body) => this.events.deleteRecord(map);

  resetForAccount() {
    super.resetForAccount();
    this.events.resetForAccount();
  }

  dispose() {
    super.dispose();
    this.events.dispose();
  }
}
