// Add or edit a diagnostic test: a catalogue test, its date and time, and a
// positive, negative or inconclusive result. Closes with the server's message.
import React from 'react';

import { DiagnosticTestsBloc } from '#/blocs/diagnostic_tests_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { capitalize } from '#/framework/helpers';
import { RecordDateField, RecordFormScaffold, useRecordForm } from '#/fragments/record_kind/record_form';
import type { DiagnosticTest } from '#/models/diagnostic_test';
import { ResultField, TestField, submitTestRecord } from './test_record_parts';

/**
 * The value stays lower case, as it is stored and sent; only the name shown goes through
 * capitalize.
 */
export const DIAGNOSTIC_RESULTS = ['positive', 'negative', 'inconclusive'].map((value) => ({ name: capitalize(value), value }));

export interface DiagnosticTestFormPageProps {
  /**
   * When adding, this must already carry the pet's id: the form has no pet field, and
   * submitTestRecord sends pet_id as null when the record has none.
   */
  diagnosticTest: DiagnosticTest;
  action: string;
}

/**
 * An add starts on 'positive'. An edit starts on the stored result, and a missing one becomes null
 * instead of 'positive', so that opening an old record does not give it a result it never had.
 */
export function DiagnosticTestFormPage({ diagnosticTest, action }: DiagnosticTestFormPageProps) {
  const bloc = useBloc(DiagnosticTestsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);

  const submit = () =>
    submitTestRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      idKey: 'diagnostic_test_id',
      record: diagnosticTest,
      editing,
      // The map arrives here after submitTestRecord has put in pet_id and case_id, and
      // diagnostic_test_id when editing, so the update knows its record.
      send: (m) => (adding ? bloc.createDiagnosticTest(m) : bloc.updateDiagnosticTest(m)),
    });

  return (
    <RecordFormScaffold noun="Diagnostic Test" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="DiagnosticTestForm" screenClass="DiagnosticTestFormPage">
      <TestField form={form} mapRef={mapRef} nav={nav} type="diagnostic" initialValue={editing ? diagnosticTest.test : undefined} />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" clearable initialValue={diagnosticTest.date} />
      <ResultField form={form} mapRef={mapRef} choices={DIAGNOSTIC_RESULTS} initialValue={editing ? diagnosticTest.result ?? null : 'positive'} />
    </RecordFormScaffold>
  );
}
