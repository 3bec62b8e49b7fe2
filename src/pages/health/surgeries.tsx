// The selected pet's surgeries, page by page.
import React from 'react';

import { SurgeriesBloc } from '#/blocs/surgeries_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp, formatDouble } from '#/framework/helpers';
import { addedByLine } from '#/fragments/record_kind/added_by';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { Surgery } from '#/models/surgery';
import { SurgeryFormPage } from './routes';

/**
 * The tile tests the price for undefined and null, not for falsiness, so a price of 0 is formatted
 * as a number and just an absent one reads 'NA'. Missing remarks read 'NA' too, while type, name
 * and location are left blank.
 */
export function SurgeriesPage() {
  const bloc = useBloc(SurgeriesBloc);
  return (
    <RecordListPage<Surgery>
      title="Surgery"
      screenName="Surgeries"
      screenClass="SurgeriesPage"
      source={bloc.source}
      emptyText="No surgery history."
      tile={(s) => ({
        avatar: avatarText(s.type),
        title: convertDateTimeToApp(s.date) ?? '',
        lines: [
          `Type: ${s.type ?? ''}`,
          `Name: ${s.name ?? ''}`,
          `Location: ${s.location ?? ''} (₹ ${s.price === undefined || s.price === null ? 'NA' : formatDouble(s.price)} /-)`,
          `Remarks: ${s.medicalRemarks ?? 'NA'}`,
          ...addedByLine(s),
        ],
      })}
      addForm={(pet) => {
        // The new record has its pet before the form opens, since the form offers no choice of pet
        // and sends `petId` on as `pet_id`.
        const record = new Surgery();
        record.petId = pet.id;
        return <SurgeryFormPage surgery={record} action="add" />;
      }}
      editForm={(s) => <SurgeryFormPage surgery={s} action="edit" />}
      remove={(s) => bloc.deleteSurgery({ surgery_id: s.id })}
    />
  );
}
