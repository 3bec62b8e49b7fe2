// The selected pet's numeric test results, page by page.
import React from 'react';

import { TestResultsBloc } from '#/blocs/test_results_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { formatDouble } from '#/framework/helpers';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { TestResult } from '#/models/test_result';
import { TestResultFormPage } from './routes';
import { NA, testTile } from './test_record_parts';

/** "Value: 5.0 mg/dL " with its closing blank; no line without a value. */
export function valueLine(r: TestResult): string[] {
  // An empty list, not an empty string: testTile spreads these lines into the tile, so a blank
  // string would leave an empty line. A value of 0 passes this check and is shown.
  if (r.value === undefined || r.value === null) return [];
  // A value of 5 without a unit gives "Value: 5.0 NA ".
  return [`Value: ${formatDouble(r.value)} ${r.unit ?? NA} `];
}

/**
 * The tile takes the unit from the result record itself, whereas the form shows the one of the
 * selected test.
 */
export function TestResultsPage() {
  const bloc = useBloc(TestResultsBloc);
  return (
    <RecordListPage<TestResult>
      title="Numeric Results"
      screenName="NumericResults"
      screenClass="TestResultsPage"
      source={bloc.source}
      emptyText="No numeric results history."
      tile={(r) => testTile(r, valueLine(r))}
      addForm={(pet) => {
        const record = new TestResult();
        // The form cannot choose a pet, so the id has to be on the record before it opens.
        record.petId = pet.id;
        return <TestResultFormPage testResult={record} action="add" />;
      }}
      editForm={(r) => <TestResultFormPage testResult={r} action="edit" />}
      remove={(r) => bloc.deleteTestResult({ test_result_id: r.id })}
    />
  );
}
