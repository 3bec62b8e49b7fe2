// The medication and vaccination reminder schedules of the selected pet:
// one screen built from a descriptor per kind, with the total, the rows in
// the server's wording, and add, edit and delete.
import React from 'react';

import { useBloc, type BlocClass, type Disposable } from '#/framework/bloc_registry';
import type { Reply } from '#/framework/http_provider';
import { RecordListPage, type RecordSource } from '#/fragments/record_kind/record_list';
import type { ReminderConfig } from '#/models/reminder_config';
import { reminderTile } from './reminder_tile';

export interface ReminderRecord {
  name?: string;
  reminderConfig?: ReminderConfig;
}

export interface ReminderListKind<R extends ReminderRecord, B extends Disposable> {
  title: string;
  screenName: string;
  screenClass: string;
  emptyText: string;
  bloc: BlocClass<B>;
  source: (bloc: B) => RecordSource<R>;
  remove: (bloc: B, record: R) => Promise<Reply>;
  /** A new reminder of the selected pet, holding only its id. */
  newRecord: (petId: number | undefined) => R;
  form: (record: R, action: 'add' | 'edit') => React.ReactElement;
}

export function ReminderListPage<R extends ReminderRecord, B extends Disposable>({ kind }: { kind: ReminderListKind<R, B> }) {
  const bloc = useBloc(kind.bloc);
  return (
    <RecordListPage<R>
      title={kind.title}
      screenName={kind.screenName}
      screenClass={kind.screenClass}
      source={kind.source(bloc)}
      emptyText={kind.emptyText}
      tile={reminderTile}
      addForm={(pet) => kind.form(kind.newRecord(pet.id), 'add')}
      editForm={(r) => kind.form(r, 'edit')}
      remove={(r) => kind.remove(bloc, r)}
    />
  );
}
