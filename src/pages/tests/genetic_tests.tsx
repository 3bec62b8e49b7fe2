// The selected pet's genetic tests, page by page; the result as the server shows it.
import React from 'react';

import { GeneticTestsBloc } from '#/blocs/genetic_tests_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { GeneticTest } from '#/models/genetic_test';
import { GeneticTestFormPage } from './routes';
import { NA, testTile } from './test_record_parts';

/**
 * The tile reads resultDisplay, while the form edits result, the raw value such as 'x_x'. A record
 * without the display text shows "Result: NA" even if its raw result is set.
 */
export function GeneticTestsPage() {
  const bloc = useBloc(GeneticTestsBloc);
  return (
    <RecordListPage<GeneticTest>
      title="Genetic Tests"
      screenName="GeneticTests"
      screenClass="GeneticTestsPage"
      source={bloc.source}
      emptyText="No genetic tests history."
      tile={(t) => testTile(t, [`Result: ${t.resultDisplay ?? NA}`])}
      addForm={(pet) => {
        const record = new GeneticTest();
        // A new record knows nothing of the selected pet until this line; the save reads pet_id
        // from here.
        record.petId = pet.id;
        return <GeneticTestFormPage geneticTest={record} action="add" />;
      }}
      editForm={(t) => <GeneticTestFormPage geneticTest={t} action="edit" />}
      remove={(t) => bloc.deleteGeneticTest({ genetic_test_id: t.id })}
    />
  );
}
