// The add / edit form of a medication or a vaccination, built from a
// descriptor per kind: the catalogue entry, the date and time, and the
// kind's text (dosage, place). Closes with the server's message.
//
// Back from the picker clears the pick while the field still shows the
// name: the submit then asks for an entry instead of sending the old one.
import React, { useRef } from 'react';

import { useBloc, type BlocClass, type Disposable } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormPickerField } from '#/framework/form_fields';
import type { Reply } from '#/framework/http_provider';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, submitRecord, useRecordForm, type FormMap } from '#/fragments/record_kind/record_form';

export interface CatalogueEntry {
  id?: number;
  name?: string;
}

export interface HistoryFormRecord<E extends CatalogueEntry> {
  id?: number;
  date?: Date;
  petId?: number;
  reminderId?: number;
  /** The nested catalogue entry, when the record carries one. */
  entry?: E;
  /** The kind's text field as stored. */
  text?: string;
}

export interface HistoryFormKind<E extends CatalogueEntry, B extends Disposable> {
  /** "New <noun>" / "Update <noun>". */
  noun: string;
  screenName: string;
  screenClass: string;
  bloc: BlocClass<B>;
  create: (bloc: B, map: FormMap) => Promise<Reply>;
  update: (bloc: B, map: FormMap) => Promise<Reply>;
  /** The record's id key on "edit": "medication_id". */
  idKey: string;
  entry: {
    /** The field's key, under which the server files its messages: "medicine_id". */
    name: string;
    label: string;
    validationLabel: string;
    picker: () => React.ReactElement;
    /** Shown when nothing is picked at submit. */
    noneSelected: string;
    /** Writes the picked entry into the form map. */
    save: (map: FormMap, entry: E, adding: boolean) => void;
  };
  text: {
    name: string;
    label: string;
    /** The name the field's own messages use. */
    validationLabel: string;
    placeholder?: string;
  };
}

export interface HistoryFormPageProps<E extends CatalogueEntry, B extends Disposable> {
  kind: HistoryFormKind<E, B>;
  record: HistoryFormRecord<E>;
  action: string;
}

export function HistoryFormPage<E extends CatalogueEntry, B extends Disposable>({ kind, record, action }: HistoryFormPageProps<E, B>) {
  const bloc = useBloc(kind.bloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  const selected = useRef<E | null>(record.entry ?? null);

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      complete: (m) => {
        if (!selected.current) {
          snackBars.show(kind.entry.noneSelected);
          return false;
        }
        if (editing) m[kind.idKey] = record.id ?? null;
        m.pet_id = record.petId ?? null;
        m.reminder_id = record.reminderId ?? null;
      },
      send: (m) => (adding ? kind.create(bloc, m) : kind.update(bloc, m)),
    });

  return (
    <RecordFormScaffold noun={kind.noun} adding={adding} onSubmit={submit} snackBars={snackBars} screenName={kind.screenName} screenClass={kind.screenClass}>
      <FormPickerField<E>
        form={form}
        name={kind.entry.name}
        label={kind.entry.label}
        validationLabel={kind.entry.validationLabel}
        validators={[new RequiredValidator()]}
        openOn="icon"
        initialValue={record.entry ?? null}
        display={(e) => e?.name ?? ''}
        pick={async () => {
          const picked = await nav.push<E>(kind.entry.picker());
          selected.current = picked ?? null;
          return picked ?? undefined;
        }}
        onSaved={() => {
          if (selected.current) kind.entry.save(mapRef.current, selected.current, adding);
        }}
      />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" initialValue={record.date} />
      <FormTextField
        form={form}
        name={kind.text.name}
        label={kind.text.label}
        validationLabel={kind.text.validationLabel}
        placeholder={kind.text.placeholder}
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={record.text ?? ''}
        onSaved={(v) => (mapRef.current[kind.text.name] = v)}
      />
    </RecordFormScaffold>
  );
}
