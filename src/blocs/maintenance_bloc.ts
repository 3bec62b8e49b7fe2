// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { Maintenance } from '#/models/maintenance';
import { MaintenanceType } from '#/models/maintenance_type';

export class MaintenanceBloc implements AccountScoped {
  private readonly _maintenanceTypes = new PagedStream<MaintenanceType>((row) => MaintenanceType.fromMap(row));
  readonly maintenanceTypes = this._maintenanceTypes.stream;
  readonly maintenanceTypesResponse = this._maintenanceTypes.paging;
  private readonly _maintenance = new PagedStream<Maintenance>((row) => Maintenance.fromMap(row));
  readonly maintenance = this._maintenance.stream;
  readonly maintenanceResponse = this._maintenance.paging;

  resetForAccount() {
    this._maintenanceTypes.reset();
    this._maintenance.reset();
  }

  dispose() {
    this._maintenanceTypes.dispose();
    this._maintenance.dispose();
  }
}
