// The selected pet's diagnostic tests, page by page.
import React from 'react';

import { DiagnosticTestsBloc } from '#/blocs/diagnostic_tests_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { DiagnosticTest } from '#/models/diagnostic_test';
import { DiagnosticTestFormPage } from './routes';
import { NA, testTile } from './test_record_parts';

/**
 * A null or undefined result shows as "Result: NA". Deleting sends the id under
 * diagnostic_test_id, the same key the form uses for an update.
 */
export function DiagnosticTestsPage() {
  const bloc = useBloc(DiagnosticTestsBloc);
  return (
    <RecordListPage<DiagnosticTest>
      title="Diagnostic Tests"
      screenName="DiagnosticTests"
      screenClass="DiagnosticTestsPage"
      source={bloc.source}
      emptyText="No diagnostic tests history."
      tile={(t) => testTile(t, [`Result: ${t.result ?? NA}`])}
      addForm={(pet) => {
        const record = new DiagnosticTest();
        // Set before the form opens, because the save copies pet_id from this record and the form
        // offers no way to choose a pet.
        record.petId = pet.id;
        // The form takes its bloc call from the action: "add" here creates, "edit" below updates.
        return <DiagnosticTestFormPage diagnosticTest={record} action="add" />;
      }}
      editForm={(t) => <DiagnosticTestFormPage diagnosticTest={t} action="edit" />}
      remove={(t) => bloc.deleteDiagnosticTest({ diagnostic_test_id: t.id })}
    />
  );
}
