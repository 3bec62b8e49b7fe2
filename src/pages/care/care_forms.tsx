// The three forms of a care routine family: a type's name, an event's date
// and place, and a type's reminder schedule. Each closes with the server's
// message.
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateTimeToServer } from '#/framework/helpers';
import { peek } from '#/framework/use_stream';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import { ReminderScheduleEditor, useReminderSchedule, type ReminderScheduleHost } from '#/fragments/reminder_schedule_editor';
import type { CareEvent, CareFamily, CareType } from './care_family';

export const PLACE_HINT = 'At home / By a professional';
export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

/** A type's schedule: no daily times and no end; "Next" may be empty (with a notice) and the server files its messages under "starting_at". */
export const CARE_TYPE_SCHEDULE: ReminderScheduleHost = {
  units: ['days', 'weeks', 'months', 'years'],
  dailyTimes: false,
  repeatUntil: false,
  next: { notice: true, required: false, serverKey: 'starting_at', startsWith: () => new Date() },
};

export interface CareTypeFormProps<T extends CareType, E extends CareEvent> {
  family: CareFamily<T, E>;
  type: T;
  action: string;
}

/** "New Type" / "Update Type": the name; sends {name, pet_id}, with the type's id on edit. */
export function CareTypeFormScreen<T extends CareType, E extends CareEvent>({ family, type, action }: CareTypeFormProps<T, E>) {
  const bloc = useBloc(family.bloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      complete: (m) => {
        if (editing) m[family.typeIdKey] = type.id ?? null;
        m.pet_id = type.petId ?? null;
      },
      send: (m) => (adding ? bloc.createType(m) : bloc.updateType(m)),
    });
  return (
    <RecordFormScaffold noun="Type" adding={adding} onSubmit={submit} snackBars={snackBars} screenName={family.reports.typeForm[0]} screenClass={family.reports.typeForm[1]}>
      <FormTextField
        form={form}
        name="name"
        label="Name"
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={type.name ?? ''}
        onSaved={(v) => (mapRef.current.name = v)}
      />
    </RecordFormScaffold>
  );
}

export interface CareEventFormProps<T extends CareType, E extends CareEvent> {
  family: CareFamily<T, E>;
  type: T;
  event: E;
  action: string;
}

/**
 * "New Hygiene" / "Update Hygiene" under the type's name: the date and time
 * (the event's own, never now: an event from a reminder comes with the
 * occurrence's) and the place. Sends the event's pet and reminder, and the
 * event's id on edit.
 */
export function CareEventFormScreen<T extends CareType, E extends CareEvent>({ family, type, event, action }: CareEventFormProps<T, E>) {
  const bloc = useBloc(family.bloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      complete: (m) => {
        if (editing) m[family.eventIdKey] = event.id ?? null;
        m[family.typeIdKey] = type.id ?? null;
        m.pet_id = event.petId ?? null;
        m.reminder_id = event.reminderId ?? null;
      },
      send: (m) => (adding ? bloc.createEvent(m) : bloc.updateEvent(m)),
    });
  return (
    <RecordFormScaffold
      noun={family.eventNoun}
      subtitle={`(${type.name ?? ''})`}
      adding={adding}
      onSubmit={submit}
      snackBars={snackBars}
      screenName={family.reports.eventForm[0]}
      screenClass={family.reports.eventForm[1]}
    >
      <FormDateField
        form={form}
        name="date"
        label="Date"
        mode="datetime"
        firstDate={FIRST_DATE}
        lastDate={LAST_DATE}
        clearable
        validators={[new RequiredValidator()]}
        initialValue={event.date ?? null}
        onSaved={(v) => (mapRef.current.date = convertDateTimeToServer(v) ?? null)}
      />
      <FormTextField
        form={form}
        name="place"
        label="Place"
        // The messages spell the label so.
        validationLabel="Palce"
        placeholder={PLACE_HINT}
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={event.place ?? ''}
        onSaved={(v) => (mapRef.current.place = v)}
      />
    </RecordFormScaffold>
  );
}

/**
 * "Schedule" of a type: the schedule editor without daily times or an end,
 * always sent to "addReminder" with the type's id and the pet selected when
 * it is sent.
 */
export function CareTypeScheduleScreen<T extends CareType, E extends CareEvent>({ family, type }: { family: CareFamily<T, E>; type: T }) {
  const bloc = useBloc(family.bloc);
  const pets = useBloc(PetsBloc);
  const { nav, result, snackBars, form, mapRef } = useRecordForm('add');
  const schedule = useReminderSchedule(CARE_TYPE_SCHEDULE, type.reminderConfig, form);
  const submit = () => {
    schedule.notices(snackBars);
    return submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      complete: (m) =>
        schedule.complete(m, (keys) => {
          keys[family.typeIdKey] = type.id ?? null;
          keys.pet_id = peek(pets.selectedPet).value?.id ?? null;
        }),
      send: (m) => bloc.addReminder(m),
    });
  };
  return (
    <RecordFormScaffold
      noun=""
      title="Schedule"
      subtitle={`(${type.name ?? ''})`}
      adding
      onSubmit={submit}
      snackBars={snackBars}
      screenName={family.reports.schedule[0]}
      screenClass={family.reports.schedule[1]}
    >
      <ReminderScheduleEditor schedule={schedule} form={form} mapRef={mapRef} />
    </RecordFormScaffold>
  );
}
