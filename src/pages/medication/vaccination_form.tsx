// Add or edit a vaccination: the vaccine, when it was given and where. A new
// one goes as a "vaccines" list of one; an edit names its vaccine itself.
// Also opened from a reminder occurrence, "add" with the record filled.
import React from 'react';

import { VaccinationsBloc } from '#/blocs/vaccinations_bloc';
import type { Vaccination } from '#/models/vaccination';
import type { Vaccine } from '#/models/vaccine';
import { VaccinesSearchPage } from '#/pages/tests/routes';
import { HistoryFormPage, type HistoryFormKind } from './history_form';
import { PLEASE_SELECT_VACCINE } from './picks';


export const VACCINATION_FORM: HistoryFormKind<Vaccine, VaccinationsBloc> = {
  noun: 'Vaccination',
  screenName: 'VaccinationForm',
  screenClass: 'VaccinationFormPage',
  bloc: VaccinationsBloc,
  create: (bloc, m) => bloc.createVaccination(m),
  update: (bloc, m) => bloc.updateVaccination(m),
  idKey: 'vaccination_id',
  entry: {
    name: 'vaccine_id',
    label: 'Select Vaccine',
    validationLabel: 'Vaccine',
    picker: () => <VaccinesSearchPage />,
    noneSelected: PLEASE_SELECT_VACCINE,
    save: (map, vaccine, adding) => {
      if (adding) {
        map.vaccines = [{ name: vaccine.name ?? null, vaccine_id: vaccine.id ?? null }];
        return;
      }
      map.vaccine_id = vaccine.id ?? null;
      map.name = vaccine.name ?? null;
    },
  },
  // Its own messages have always spelt it "Palce".
  text: { name: 'place', label: 'Place', validationLabel: 'Palce', placeholder: 'At home / By a professional' },
};

export interface VaccinationFormPageProps {
  vaccination: Vaccination;
  action: string;
}

export function VaccinationFormPage({ vaccination, action }: VaccinationFormPageProps) {
  const record = { id: vaccination.id, date: vaccination.date, petId: vaccination.petId, reminderId: vaccination.reminderId, entry: vaccination.vaccine, text: vaccination.place };
  return <HistoryFormPage kind={VACCINATION_FORM} record={record} action={action} />;
}
