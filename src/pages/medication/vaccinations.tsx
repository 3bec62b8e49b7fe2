// Vaccination: the selected pet's vaccinations, page by page; its header
// opens the vaccination reminders.
import React from 'react';

import { VaccinationsBloc } from '#/blocs/vaccinations_bloc';
import { Vaccination } from '#/models/vaccination';
import { HistoryListPage, type HistoryListKind } from './history_list';
import { VaccinationFormPage, VaccinationRemindersPage } from './routes';

/**
 * Binds the shared history screen to vaccinations, with the bloc class named here and its instance
 * passed into source and remove.
 */
export const VACCINATIONS: HistoryListKind<Vaccination, VaccinationsBloc> = {
  title: 'Vaccination',
  screenName: 'Vaccinations',
  screenClass: 'VaccinationsPage',
  emptyText: 'No vaccination history.',
  bloc: VaccinationsBloc,
  // Vaccinations given, as opposed to remindersSource, which feeds the reminders page.
  source: (bloc) => bloc.source,
  remove: (bloc, v) => bloc.deleteVaccination({ vaccination_id: v.id }),
  // A vaccination's own text is its place, where a medication shows its dosage.
  detail: (v) => v.place,
  newRecord: (petId) => Object.assign(new Vaccination(), { petId }),
  form: (vaccination, action) => <VaccinationFormPage vaccination={vaccination} action={action} />,
  // Builds the reminders page when called, not when this descriptor is loaded.
  reminders: () => <VaccinationRemindersPage />,
};

export function VaccinationsPage() {
  return <HistoryListPage kind={VACCINATIONS} />;
}
