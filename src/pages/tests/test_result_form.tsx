// Add or edit a numeric test result: a catalogue test, its date and time, and
// the value as typed, beside the test's unit and above its reference range.
// Closes with the server's message.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TestResultsBloc } from '#/blocs/test_results_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { formatDouble } from '#/framework/helpers';
import { RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Test } from '#/models/test';
import type { TestResult } from '#/models/test_result';
import { NA, TestField, submitTestRecord } from './test_record_parts';

/** "Range: 1.0 - 5.5", only for a test with a lower bound. */
export function rangeLine(test: Test | null | undefined): string | null {
  // Compared with undefined and null, not by truthiness, so a lower bound of 0 still gives a
  // range. A test with only an upper bound gives no line.
  if (!test || test.rangeFrom === undefined || test.rangeFrom === null) return null;
  // With a lower bound of 1 and no upper one this reads "Range: 1.0 - NA".
  return `Range: ${formatDouble(test.rangeFrom)} - ${test.rangeTo === undefined || test.rangeTo === null ? NA : formatDouble(test.rangeTo)}`;
}

export interface TestResultFormPageProps {
  /**
   * Needs its petId set before an add, as the save copies it from here. A stored value of 0 is
   * shown in the field; only undefined or null leaves it empty.
   */
  testResult: TestResult;
  action: string;
}

export function TestResultFormPage({ testResult, action }: TestResultFormPageProps) {
  const bloc = useBloc(TestResultsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // The chosen test is kept in state besides the form's own value, because the unit and the range
  // are drawn from it. TestField calls setSelected on a change, which renders both again; a null
  // choice removes the range and blanks the unit.
  const [selected, setSelected] = useState<Test | null>(editing ? testResult.test ?? null : null);
  const range = rangeLine(selected);

  // The value reaches the map as the text in the field, with no parsing to a number here.
  const submit = () =>
    submitTestRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      idKey: 'test_result_id',
      record: testResult,
      editing,
      // Adding creates and anything else updates; test_result_id is in the map only when editing.
      send: (m) => (adding ? bloc.createTestResult(m) : bloc.updateTestResult(m)),
    });

  return (
    <RecordFormScaffold noun="Numeric Result" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="NumericResultForm" screenClass="TestResultFormPage">
      <TestField form={form} mapRef={mapRef} nav={nav} type="numeric" initialValue={selected ?? undefined} onChanged={setSelected} />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" clearable initialValue={testResult.date} />
      <View style={styles.row}>
        <FormTextField
          style={styles.value}
          form={form}
          name="value"
          label="Value"
          // The plain number pad has no decimal point on iOS.
          keyboardType="decimal-pad"
          validators={[new RequiredValidator()]}
          initialValue={testResult.value === undefined || testResult.value === null ? '' : formatDouble(testResult.value)}
          onSaved={(v) => (mapRef.current.value = v)}
        />
        <Text style={styles.unit} testID="unit-display">
          {selected?.unitDisplay ?? ''}
        </Text>
      </View>
      {range ? <Text style={styles.range}>{range}</Text> : null}
    </RecordFormScaffold>
  );
}

/**
 * The value and its unit ask for the row in the ratio 4 to 1, and the unit keeps its share while
 * empty, so choosing a test does not resize the value field.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 4 },
  unit: { flex: 1, textAlign: 'center', fontSize: 16 },
  range: { fontSize: 14, color: '#555555', marginTop: 4, marginLeft: 4 },
});
