// The selected pet's medical conditions, page by page.
import React from 'react';

import { MedicalConditionsBloc } from '#/blocs/medical_conditions_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp } from '#/framework/helpers';
import { addedByLine } from '#/fragments/record_kind/added_by';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { MedicalCondition } from '#/models/medical_condition';
import { MedicalConditionFormPage } from './routes';

/**
 * Supplies the parts that differ by record kind: the tile text, the two forms and the delete call.
 * In the tile a missing name leaves its place blank, while missing actions read 'NA'.
 */
export function MedicalConditionsPage() {
  const bloc = useBloc(MedicalConditionsBloc);
  return (
    <RecordListPage<MedicalCondition>
      title="Medical Conditions"
      screenName="MedicalConditions"
      screenClass="MedicalConditionsPage"
      source={bloc.source}
      emptyText="No medical condition history."
      tile={(c) => ({
        avatar: avatarText(c.severity),
        title: convertDateTimeToApp(c.dateDiagnosed) ?? '',
        lines: [`Name: ${c.name ?? ''}`, `Action: ${c.actionsTaken ?? 'NA'}`, ...addedByLine(c)],
      })}
      addForm={(pet) => {
        // The pet is set here because the form has no field for it: the form copies `petId` into
        // the `pet_id` it sends, and would send null without it. Editing passes the listed record
        // itself, which already carries its id, pet and case.
        const record = new MedicalCondition();
        record.petId = pet.id;
        return <MedicalConditionFormPage medicalCondition={record} action="add" />;
      }}
      editForm={(c) => <MedicalConditionFormPage medicalCondition={c} action="edit" />}
      remove={(c) => bloc.deleteMedicalCondition({ medical_condition_id: c.id })}
    />
  );
}
