// The medication and vaccination histories of the selected pet: one screen
// built from a descriptor per kind. The header strip links to the kind's
// reminder schedules; there is no total.
import React from 'react';

import { useBloc, type BlocClass, type Disposable } from '#/framework/bloc_registry';
import { convertDateToApp } from '#/framework/helpers';
import type { Reply } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import { RecordListPage, type RecordSource } from '#/fragments/record_kind/record_list';
import type { RecordTileContent } from '#/fragments/record_kind/record_tile';
import { ConfigureRemindersLink } from './configure_reminders_link';

/** A missing text on a tile. */
export const NA = 'NA';

export interface HistoryRecord {
  name?: string;
  date?: Date;
}

export interface HistoryListKind<R extends HistoryRecord, B extends Disposable> {
  title: string;
  screenName: string;
  screenClass: string;
  emptyText: string;
  bloc: BlocClass<B>;
  source: (bloc: B) => RecordSource<R>;
  remove: (bloc: B, record: R) => Promise<Reply>;
  /** The line under the name: the dosage, the place. */
  detail: (record: R) => string | undefined;
  /** A new record of the selected pet, holding only its id. */
  newRecord: (petId: number | undefined) => R;
  form: (record: R, action: 'add' | 'edit') => React.ReactElement;
  reminders: () => React.ReactElement;
}

/** The name's first character as stored, the day of the dose, then the name and the kind's detail. */
export function historyTile<R extends HistoryRecord>(record: R, detail: string | undefined): RecordTileContent {
  return {
    avatar: (record.name ?? '').charAt(0),
    title: convertDateToApp(record.date) ?? '',
    lines: [record.name ?? NA, detail ?? NA],
  };
}

export function HistoryListPage<R extends HistoryRecord, B extends Disposable>({ kind }: { kind: HistoryListKind<R, B> }) {
  const bloc = useBloc(kind.bloc);
  const nav = useNavigator();
  return (
    <RecordListPage<R>
      title={kind.title}
      screenName={kind.screenName}
      screenClass={kind.screenClass}
      source={kind.source(bloc)}
      emptyText={kind.emptyText}
      header={() => <ConfigureRemindersLink onPress={() => void nav.push(kind.reminders())} />}
      tile={(r) => historyTile(r, kind.detail(r))}
      addForm={(pet) => kind.form(kind.newRecord(pet.id), 'add')}
      editForm={(r) => kind.form(r, 'edit')}
      remove={(r) => kind.remove(bloc, r)}
    />
  );
}
