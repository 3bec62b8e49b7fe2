// The selected pet's allergies, page by page.
import React from 'react';

import { AllergiesBloc } from '#/blocs/allergies_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp } from '#/framework/helpers';
import { addedByLine } from '#/fragments/record_kind/added_by';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { Allergy } from '#/models/allergy';
import { AllergyFormPage } from './routes';

/**
 * Feeds the bloc's pages into a shared list and supplies what is particular to allergies: how a
 * row reads, which form opens and how a row is deleted. The list hands back a pet or a row through
 * these callbacks, so nothing is kept in state here.
 */
export function AllergiesPage() {
  const bloc = useBloc(AllergiesBloc);
  return (
    <RecordListPage<Allergy>
      title="Allergy"
      screenName="Allergies"
      screenClass="AllergiesPage"
      source={bloc.source}
      emptyText="No allergy history."
      tile={(a) => ({
        avatar: avatarText(a.severity),
        title: convertDateTimeToApp(a.dateDiagnosed) ?? '',
        lines: [`Name: ${a.name ?? ''}`, `Category: ${a.category ?? 'NA'}`, `Action: ${a.actionsTaken ?? 'NA'}`, ...addedByLine(a)],
      })}
      addForm={(pet) => {
        // The form takes pet_id from this object, so petId must be set here; otherwise the add
        // would send null.
        const allergy = new Allergy();
        allergy.petId = pet.id;
        return <AllergyFormPage allergy={allergy} action="add" />;
      }}
      editForm={(a) => <AllergyFormPage allergy={a} action="edit" />}
      remove={(a) => bloc.deleteAllergy({ allergy_id: a.id })}
    />
  );
}
