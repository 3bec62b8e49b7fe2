// The selected pet's incidents: one paged list and the four calls of the resource.
import type { Params } from '#/framework/paged_list';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { Incident } from '#/models/incident';

export class IncidentsBloc extends RecordKindBloc<Incident> {
  constructor() {
    super('incidents', (row) => Incident.fromMap(row));
  }

  readonly incidents = this.records;
  readonly incidentsResponse = this.recordsResponse;

  getIncidents = (params: Params) => this.getRecords(params);
  createIncident = (map: Body) => this.createRecord(map);
  updateIncident = (map: Body) => this.updateRecord(map);
  deleteIncident = (map: Body) => this.deleteRecord(map);
}
