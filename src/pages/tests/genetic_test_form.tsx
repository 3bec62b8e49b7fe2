// Add or edit a genetic test: a catalogue test, its date and time, and the
// genotype, shown "X/-" and sent "x_-". Closes with the server's message.
import React from 'react';

import { GeneticTestsBloc } from '#/blocs/genetic_tests_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { RecordDateField, RecordFormScaffold, useRecordForm } from '#/fragments/record_kind/record_form';
import type { GeneticTest } from '#/models/genetic_test';
import { ResultField, TestField, submitTestRecord } from './test_record_parts';

/**
 * The value must match the stored text exactly, case included, to select its name: 'x_-' shows as
 * "X/-", while 'X_-' matches none and ResultField would add it as an option of its own.
 */
export const GENETIC_RESULTS = [
  { name: '-/-', value: '-_-' },
  { name: 'X/-', value: 'x_-' },
  { name: 'X/X', value: 'x_x' },
];

export interface GeneticTestFormPageProps {
  /**
   * Supplies the starting date in both modes, but the test and result only when editing. Its petId
   * and caseId are sent with every save.
   */
  geneticTest: GeneticTest;
  action: string;
}

/**
 * An add starts on '-_-'. An edit of a record without a result starts on null, so the first
 * genotype is not filled in unnoticed.
 */
export function GeneticTestFormPage({ geneticTest, action }: GeneticTestFormPageProps) {
  const bloc = useBloc(GeneticTestsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);

  const submit = () =>
    submitTestRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      idKey: 'genetic_test_id',
      record: geneticTest,
      editing,
      // The map is complete by now: ids from the record, the rest saved by the fields through
      // mapRef.
      send: (m) => (adding ? bloc.createGeneticTest(m) : bloc.updateGeneticTest(m)),
    });

  return (
    <RecordFormScaffold noun="Genetic Test" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="GeneticTestForm" screenClass="GeneticTestFormPage">
      <TestField form={form} mapRef={mapRef} nav={nav} type="genetic" initialValue={editing ? geneticTest.test : undefined} />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" clearable initialValue={geneticTest.date} />
      <ResultField form={form} mapRef={mapRef} choices={GENETIC_RESULTS} initialValue={editing ? geneticTest.result ?? null : '-_-'} />
    </RecordFormScaffold>
  );
}
