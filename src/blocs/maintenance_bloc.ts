// The selected pet's periodic maintenance types, their schedules and the
// maintenance events logged under a type.
import { Maintenance } from '#/models/maintenance';
import { MaintenanceType } from '#/models/maintenance_type';
import { CareRoutineBloc } from './care_routine_bloc';

export class MaintenanceBloc extends CareRoutineBloc<MaintenanceType, Maintenance> {
  constructor() {
    super('maintenanceTypes', 'maintenance', (row) => MaintenanceType.fromMap(row), (row) => Maintenance.fromMap(row));
  }

  readonly maintenanceTypes = this.records;
  readonly maintenanceTypesResponse = this.recordsResponse;
  readonly maintenances = this.eventRecords;
  readonly maintenancesResponse = this.eventRecordsResponse;

  getMaintenanceTypes = this.getTypes;
  createMaintenanceType = this.createType;
  updateMaintenanceType = this.updateType;
  /** `params` holds "maintenance_type_id". */
  deleteMaintenanceType = this.deleteType;
  getMaintenances = this.getEvents;
  createMaintenance = this.createEvent;
  updateMaintenance = this.updateEvent;
  /** `map` holds "maintenance_id". */
  deleteMaintenance = this.deleteEvent;
}
