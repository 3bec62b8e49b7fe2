// Add or edit a medication: the medicine, when it was given and the dosage.
// Also opened from a reminder occurrence, "add" with the record filled.
import React from 'react';

import { MedicationsBloc } from '#/blocs/medications_bloc';
import type { Medication } from '#/models/medication';
import type { Medicine } from '#/models/medicine';
import { MedicinesSearchPage } from '#/pages/tests/routes';
import { HistoryFormPage, type HistoryFormKind } from './history_form';
import { PLEASE_SELECT_MEDICINE } from './picks';


/**
 * Built once at module level, so every render of the form gets the same object; per-record values
 * must go in through `record` instead.
 */
export const MEDICATION_FORM: HistoryFormKind<Medicine, MedicationsBloc> = {
  noun: 'Medication',
  screenName: 'MedicationForm',
  screenClass: 'MedicationFormPage',
  bloc: MedicationsBloc,
  create: (bloc, m) => bloc.createMedication(m),
  update: (bloc, m) => bloc.updateMedication(m),
  idKey: 'medication_id',
  entry: {
    name: 'medicine_id',
    label: 'Select Medicine',
    validationLabel: 'Medicine',
    picker: () => <MedicinesSearchPage />,
    noneSelected: PLEASE_SELECT_MEDICINE,
    // Called from the picker field's onSaved only while an entry is picked. A missing id or name
    // is written as null, so both keys are present in the map. Add and edit write the same two
    // keys, hence no `adding` parameter.
    save: (map, medicine) => {
      map.medicine_id = medicine.id ?? null;
      map.name = medicine.name ?? null;
    },
  },
  text: { name: 'dosage', label: 'Dosage', validationLabel: 'Dosage' },
};

export interface MedicationFormPageProps {
  medication: Medication;
  action: string;
}

export function MedicationFormPage({ medication, action }: MedicationFormPageProps) {
  // `medicine` becomes the initial pick and `dosage` the text field's starting value. `petId` and
  // `reminderId` have no field on screen and reach the map at submit, so dropping one here would
  // send null. `id` goes out as medication_id only when editing.
  const record = { id: medication.id, date: medication.date, petId: medication.petId, reminderId: medication.reminderId, entry: medication.medicine, text: medication.dosage };
  return <HistoryFormPage kind={MEDICATION_FORM} record={record} action={action} />;
}
