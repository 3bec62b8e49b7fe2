// Medication: the selected pet's medications, page by page; its header opens
// the medication reminders.
import React from 'react';

import { MedicationsBloc } from '#/blocs/medications_bloc';
import { Medication } from '#/models/medication';
import { HistoryListPage, type HistoryListKind } from './history_list';
import { MedicationFormPage, MedicationRemindersPage } from './routes';

/**
 * Binds the shared history screen to medications: where rows come from, how one is deleted, and
 * which form opens it.
 */
export const MEDICATIONS: HistoryListKind<Medication, MedicationsBloc> = {
  title: 'Medication',
  screenName: 'Medications',
  screenClass: 'MedicationsPage',
  emptyText: 'No medication history.',
  bloc: MedicationsBloc,
  // The medication records themselves; the reminders of the same bloc class are read from
  // remindersSource.
  source: (bloc) => bloc.source,
  remove: (bloc, m) => bloc.deleteMedication({ medication_id: m.id }),
  detail: (m) => m.dosage,
  // A blank record carries just the pet id, which ties a new entry to the selected pet.
  newRecord: (petId) => Object.assign(new Medication(), { petId }),
  form: (medication, action) => <MedicationFormPage medication={medication} action={action} />,
  reminders: () => <MedicationRemindersPage />,
};

export function MedicationsPage() {
  return <HistoryListPage kind={MEDICATIONS} />;
}
