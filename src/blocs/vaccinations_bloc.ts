// The selected pet's vaccinations and vaccination reminders: two paged lists,
// the calls of both resources. The reminder loads complete with the list.
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { RowActions } from '#/framework/row_actions';
import { Vaccination } from '#/models/vaccination';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import { RecordKindBloc, type Body } from './record_kind_bloc';

export class VaccinationsBloc extends RecordKindBloc<Vaccination> {
  constructor() {
    super('vaccinations', (row) => Vaccination.fromMap(row));
  }

  private readonly _vaccinationReminders = new PagedStream<VaccinationReminder>((row) => VaccinationReminder.fromMap(row));
  readonly vaccinationReminders = this._vaccinationReminders.stream;
  readonly vaccinationRemindersResponse = this._vaccinationReminders.paging;
  readonly vaccinations = this.records;
  readonly vaccinationsResponse = this.recordsResponse;

  private get http() {
    return HttpProvider().client;
  }

  /** GET "vaccinations/index"; page 1 starts the list afresh. */
  getVaccinations = (params: Params) => this.getRecords(params);
  /** POST "vaccinations/create" with the form map (its "vaccines" list). */
  createVaccination = (map: Body) => this.createRecord(map);
  /** POST "vaccinations/update" with the form map (holding "vaccination_id"). */
  updateVaccination = (map: Body) => this.updateRecord(map);
  /** GET "vaccinations/delete" with {"vaccination_id": id}; the list changes only when reloaded. */
  deleteVaccination = (map: Body) => this.deleteRecord(map);

  private loadReminders(params: Params): Promise<Reply> {
    return this._vaccinationReminders.load(params, () => this.http.get('vaccinationReminders/index', { params }));
  }

  /** GET "vaccinationReminders/index"; page 1 starts the list afresh; completes with the list. */
  getVaccinationReminders = async (params: Params): Promise<VaccinationReminder[]> => {
    await this.loadReminders(params);
    return this._vaccinationReminders.items;
  };

  /** The reminders as a paged screen reads them. */
  readonly remindersSource = {
    stream: this.vaccinationReminders,
    paging: this.vaccinationRemindersResponse,
    failed: this._vaccinationReminders.failed,
    load: (params: Params) => this.loadReminders(params),
    actions: new RowActions(),
  };

  /** GET "vaccinationReminders/delete" with {"vaccination_reminder_id": id}. */
  deleteVaccinationReminder = (map: Body): Promise<Reply> => this.http.get('vaccinationReminders/delete', { params: map });

  /** POST "vaccinationReminders/create" with the form map; publishes nothing. */
  createVaccinationReminder = (map: Body): Promise<Reply> => this.http.post('vaccinationReminders/create', map);

  /** POST "vaccinationReminders/update" with the form map (holding "vaccination_reminder_id"); publishes nothing. */
  updateVaccinationReminder = (map: Body): Promise<Reply> => this.http.post('vaccinationReminders/update', map);

  resetForAccount() {
    this._vaccinationReminders.reset();
    super.resetForAccount();
  }

  dispose() {
    this._vaccinationReminders.dispose();
    super.dispose();
  }
}
