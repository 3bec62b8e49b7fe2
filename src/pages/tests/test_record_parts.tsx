// What the three test record kinds share: the catalogue test field, the
// result drop-down, the submit with its two notices, and the list tile.
import React from 'react';

import type { ZopForm } from '#/framework/form';
import { FormDropdown, FormPickerField } from '#/framework/form_fields';
import { convertDateTimeToApp } from '#/framework/helpers';
import type { Reply } from '#/framework/http_provider';
import type { Navigator } from '#/framework/navigator';
import type { SnackBarQueue } from '#/framework/scaffold';
import { RequiredValidator } from '#/framework/validators';
import type { FormResult } from '#/fragments/form_result';
import { addedByLine } from '#/fragments/record_kind/added_by';
import { PLEASE_SELECT_DATE, submitRecord, type FormMap } from '#/fragments/record_kind/record_form';
import { avatarText, type RecordTileContent } from '#/fragments/record_kind/record_tile';
import type { DiagnosticTest } from '#/models/diagnostic_test';
import type { Test } from '#/models/test';
import type { TestType } from './catalogue_search';
import { TestsSearchPage } from './routes';

export const PLEASE_SELECT_TEST = 'Please select test.';

/** A missing text on a tile. */
export const NA = 'NA';

export interface TestFieldProps {
  form: ZopForm;
  mapRef: React.RefObject<FormMap>;
  nav: Pick<Navigator, 'push'>;
  type: TestType;
  initialValue?: Test;
  onChanged?: (test: Test | null) => void;
}

/**
 * "Select Test": read-only, opened by its search button only; back from the
 * picker keeps the test chosen before. Saves "test_id", "name" and "unit".
 */
export function TestField({ form, mapRef, nav, type, initialValue, onChanged }: TestFieldProps) {
  return (
    <FormPickerField<Test>
      form={form}
      name="test_id"
      label="Select Test"
      validationLabel="Test"
      validators={[new RequiredValidator()]}
      openOn="icon"
      initialValue={initialValue ?? null}
      display={(t) => t?.name ?? ''}
      pick={async () => (await nav.push<Test>(<TestsSearchPage type={type} />)) ?? undefined}
      onChanged={onChanged}
      onSaved={(t) => {
        mapRef.current.test_id = t?.id ?? null;
        mapRef.current.name = t?.name ?? null;
        mapRef.current.unit = t?.unit ?? null;
      }}
    />
  );
}

export interface ResultChoice {
  name: string;
  value: string;
}

/**
 * The unlabelled result drop-down. A stored result that is none of the
 * choices is offered as it is, so an unchanged edit sends it back unchanged.
 */
export function ResultField({ form, mapRef, choices, initialValue }: { form: ZopForm; mapRef: React.RefObject<FormMap>; choices: ResultChoice[]; initialValue: string | null }) {
  const options = choices.map((c) => ({ label: c.name, value: c.value }));
  if (initialValue !== null && !choices.some((c) => c.value === initialValue)) options.push({ label: initialValue, value: initialValue });
  return (
    <FormDropdown<string>
      form={form}
      name="result"
      label=""
      a11yLabel="Result"
      serverKey={null}
      options={options}
      initialValue={initialValue}
      onSaved={(v) => (mapRef.current.result = v ?? null)}
    />
  );
}

export interface SubmitTestOptions {
  form: ZopForm;
  snackBars: SnackBarQueue;
  map: FormMap;
  /** The record's id key ("diagnostic_test_id"); set only when editing. */
  idKey: string;
  record: { id?: number; petId?: number; caseId?: number };
  editing: boolean;
  send: (map: FormMap) => Promise<Reply>;
}

/** The notices for a missing date and test (they do not stop it), then the record form's submit. */
export function submitTestRecord(nav: Pick<Navigator, 'open'>, result: Pick<FormResult<string>, 'close' | 'fail'>, o: SubmitTestOptions): Promise<void> {
  if (!o.form.getValue('date')) o.snackBars.show(PLEASE_SELECT_DATE);
  if (!o.form.getValue('test_id')) o.snackBars.show(PLEASE_SELECT_TEST);
  return submitRecord(nav, result, {
    form: o.form,
    snackBars: o.snackBars,
    map: o.map,
    complete: (m) => {
      if (o.editing) m[o.idKey] = o.record.id ?? null;
      m.pet_id = o.record.petId ?? null;
      m.case_id = o.record.caseId ?? null;
    },
    send: o.send,
  });
}

type TestRecord = Pick<DiagnosticTest, 'name' | 'date' | 'createdBy' | 'userId' | 'createdByUser'>;

/** Avatar of the name, the date as title, "Name: " and the kind's own lines, then "Added By: ". */
export function testTile(record: TestRecord, lines: string[]): RecordTileContent {
  return {
    avatar: avatarText(record.name),
    title: convertDateTimeToApp(record.date) ?? '',
    lines: [`Name: ${record.name ?? NA}`, ...lines, ...addedByLine(record)],
  };
}
