// The selected pet's vaccinations and vaccination reminders.
import type { AccountScoped } from '#/framework/account_scope';
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Vaccination } from '#/models/vaccination';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import type { Body } from './record_kind_bloc';

export class VaccinationsBloc implements AccountScoped {
  private readonly _vaccinationReminders = new PagedStream<VaccinationReminder>((row) => VaccinationReminder.fromMap(row));
  readonly vaccinationReminders = this._vaccinationReminders.stream;
  readonly vaccinationRemindersResponse = this._vaccinationReminders.paging;
  private readonly _vaccinations = new PagedStream<Vaccination>((row) => Vaccination.fromMap(row));
  readonly vaccinations = this._vaccinations.stream;
  readonly vaccinationsResponse = this._vaccinations.paging;

  private get client() {
    return HttpProvider().client;
  }

  private loadReminders(params: Params): Promise<Reply> {
    return this._vaccinationReminders.load(params, () => this.client.get('vaccinationReminders/index', { params }));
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
  };

  /** POST "vaccinationReminders/create" with the form map; publishes nothing. */
  createVaccinationReminder = (map: Body): Promise<Reply> => this.client.post('vaccinationReminders/create', map);

  /** POST "vaccinationReminders/update" with the form map (holding "vaccination_reminder_id"); publishes nothing. */
  updateVaccinationReminder = (map: Body): Promise<Reply> => this.client.post('vaccinationReminders/update', map);

  resetForAccount() {
    this._vaccinationReminders.reset();
    this._vaccinations.reset();
  }

  dispose() {
    this._vaccinationReminders.dispose();
    this._vaccinations.dispose();
  }
}
