// The list of one kind of record of the selected pet: "Total:" header, rows,
// paging at the exact end, the Edit / Delete sheet, and a page-1 reload
// after every add, edit or delete. It follows the selected pet: another pet
// empties the list and asks for its page 1, and a late reply for the pet
// before is dropped. A failed load is told and can be tried again.
//
//   <RecordListPage title="Allergy" screenName="Allergies" screenClass="AllergiesPage"
//     source={{ stream: bloc.allergies, paging: bloc.allergiesResponse, load: bloc.getAllergies }}
//     emptyText="No allergy history." tile={allergyTile}
//     addForm={(pet) => <AllergyFormPage ... />} editForm={(a) => <AllergyFormPage ... />}
//     remove={(a) => bloc.deleteAllergy({ allergy_id: a.id })} />
//
// A form's text is shown and page 1 asked for again, also when the save
// lands after the owner left the form, while the list is drawn.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { firstValueFrom, type Observable } from 'rxjs';

import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, showFailure, tellFailure } from '#/framework/busy';
import type { Reply } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import { rowKey, usePagedList, type PagingMap, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars, type SnackBarQueue } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { Pet } from '#/models/pet';
import { useFormOpener } from '#/fragments/form_result';
import { PagedListView } from '#/fragments/paged_list_view';
import { PetsSwitch } from '#/fragments/pets_switch';
import { useRowActions, useRowEnds, type RowActions, type RowEnds } from '#/fragments/row_actions';
import { EditDeleteSheet } from './edit_delete_sheet';
import { RecordTile, type RecordTileContent } from './record_tile';

export interface RecordSource<T> {
  stream: Observable<T[]>;
  paging: Observable<PagingMap>;
  load: (params: Params) => Promise<Reply>;
  /** True while the last page-1 load failed. */
  failed?: Observable<boolean>;
  /** The family's Edit and Delete on their way (its state holder's); without it, the list's own. */
  actions?: RowActions;
}

export interface RecordListController {
  /** Asks for page 1 again with the current params, `changes` merged in first. */
  reload(changes?: Params): void;
  /** The current request params (page, pet and the extras). */
  params(): Params;
  /** What a form opened over the list closed with: a text is shown and page 1 asked for again. */
  formClosed(result: unknown): void;
}

export interface RecordListProps<T> {
  source: RecordSource<T>;
  emptyText: string;
  tile: (record: T) => RecordTileContent;
  /** The form for `record` ("edit"); it closes with a text. */
  editForm: (record: T) => React.ReactElement;
  /** Told of every text a form of this list closes with, after it is shown. */
  onFormResult?: (text: string) => void;
  /** Deletes the record; without it the menu offers "Edit" only. */
  remove?: (record: T) => Promise<Reply>;
  snackBars: SnackBarQueue;
  /** Request keys beside "page" and "pet_id" (a measurement type). */
  extraParams?: Params;
  controllerRef?: React.MutableRefObject<RecordListController | null>;
  keyOf?: (record: T, index: number) => string;
  /**
   * A tap on a row (not on its menu); without it a row does nothing. When it
   * resolves with a text, that is taken as a form's result (shown, then page 1).
   */
  onOpen?: (record: T) => void | Promise<string | undefined | void>;
  /**
   * False for a list of the account rather than of the selected pet (the
   * owner's supplies, a supply's batches): it loads page 1 with
   * `extraParams` when it opens and does not follow the pet switcher.
   */
  petScoped?: boolean;
  /**
   * The bar above the rows; it gets the "Total:" text to place (or leave out).
   * Without it the bar holds the total alone, at the right.
   */
  header?: (total: React.ReactElement) => React.ReactNode;
}

/** "Total: ...." until the paging map is known, then the total. */
export function TotalText({ paging }: { paging: Observable<PagingMap> }) {
  const { value, hasValue } = useStream(paging);
  return <Text style={styles.total}>{hasValue ? `Total: ${value?.total ?? ''}` : 'Total: ....'}</Text>;
}

function ListHeader({ paging, header }: { paging: Observable<PagingMap>; header?: (total: React.ReactElement) => React.ReactNode }) {
  const total = <TotalText paging={paging} />;
  if (header) return <>{header(total)}</>;
  return <View style={styles.header}>{total}</View>;
}

/** Shows the outcome of a delete once: the server's message, a 422's message, or a short notice; page 1 again after a success. */
async function runDelete(remove: () => Promise<Reply>, ends: RowEnds) {
  try {
    const reply = await remove();
    if (reply.status === 200) {
      ends.show(messageOf(reply) ?? 'Deleted.');
      ends.reload();
      return;
    }
    showFailure({ reply }, { snackBars: ends });
  } catch (error) {
    tellFailure(ends, 'delete', error);
  }
}

export function RecordList<T>({ source, emptyText, tile, editForm, onFormResult, remove, snackBars, extraParams, controllerRef, keyOf, onOpen, petScoped = true, header }: RecordListProps<T>) {
  const pets = useBloc(PetsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  // Held by the family, not the sheet or the list: a row's action on its way outlives both.
  const rows = useRowActions(source.actions);
  const list = usePagedList(source, {
    initial: { page: 1, ...extraParams },
    onFailure: (error) => {
      tellFailure(snackBars, 'list', error);
    },
  });
  const paramsRef = list.params;

  const reload = useRef((changes?: Params) => {
    if (petScoped && paramsRef.current.pet_id === undefined) return;
    void list.reload(changes);
  });

  const { reload: loadFirstPage } = list;
  // Before the first paint: a list of another pet held from an earlier visit
  // is emptied by this page-1 load and never drawn, not even for a frame.
  useLayoutEffect(() => {
    if (!petScoped) {
      void loadFirstPage();
      return;
    }
    const sub = pets.selectedPet.subscribe((pet) => {
      if (!pet) return;
      void loadFirstPage({ pet_id: pet.id });
    });
    return () => sub.unsubscribe();
  }, [pets, loadFirstPage, petScoped]);

  const ends = useRowEnds(rows, snackBars, () => reload.current());

  const afterForm = (text: unknown) => {
    if (typeof text !== 'string') return;
    snackBars.show(text);
    reload.current();
    onFormResult?.(text);
  };
  const afterFormRef = useRef(afterForm);
  afterFormRef.current = afterForm;

  useEffect(() => {
    if (!controllerRef) return;
    controllerRef.current = { reload: (changes) => reload.current(changes), params: () => ({ ...paramsRef.current }), formClosed: (result) => afterFormRef.current(result) };
    return () => {
      controllerRef.current = null;
    };
  }, [controllerRef, paramsRef]);

  const openMenu = (record: T, key: string) => {
    nav.open(
      <EditDeleteSheet
        onEdit={() => rows.run(key, () => forms.open(editForm(record), afterForm, 'page', () => rows.reloadLists()))}
        onDelete={remove ? () => rows.run(key, () => runDelete(() => remove(record), ends)) : undefined}
        guard={{ actions: rows, key }}
      />,
      'bottomSheet',
    );
  };

  return (
    <View style={styles.fill}>
      <ListHeader paging={source.paging} header={header} />
      <PagedListView<T>
        testID="record-list"
        stream={source.stream}
        scroll={list}
        emptyText={emptyText}
        keyExtractor={keyOf}
        renderItem={({ item, index }) => {
          const key = (keyOf ?? rowKey)(item, index);
          return <RecordTile content={tile(item)} onMenu={() => openMenu(item, key)} onPress={onOpen ? () => void Promise.resolve(onOpen(item)).then(afterForm) : undefined} />;
        }}
      />
    </View>
  );
}

export interface RecordListPageProps<T> extends Omit<RecordListProps<T>, 'snackBars' | 'controllerRef'> {
  /** The app bar's title: a text, or a node (a title over a subtitle). */
  title: React.ReactNode;
  screenName: string;
  screenClass: string;
  /** The form for a new record ("add"); `pet` is the selected pet of a pet-scoped list. */
  addForm: (pet: Pet) => React.ReactElement;
  /** App-bar actions before the pet switcher. */
  actions?: React.ReactNode;
  testID?: string;
}

/** A full screen: app bar with the pet switcher, the list, and the add button. */
export function RecordListPage<T>({ title, screenName, screenClass, addForm, actions, testID, ...list }: RecordListPageProps<T>) {
  const pets = useBloc(PetsBloc);
  const snackBars = useSnackBars();
  const controller = useRef<RecordListController | null>(null);
  const forms = useFormOpener();
  useScreenReport(screenName, screenClass);
  const petScoped = list.petScoped !== false;

  const add = async () => {
    const pet = petScoped ? await firstValueFrom(pets.selectedPet) : new Pet();
    if (!pet) return;
    await forms.open<unknown>(addForm(pet), (text) => controller.current?.formClosed(text));
  };

  return (
    <Scaffold
      snackBars={snackBars}
      appBar={
        <AppBar
          title={title}
          actions={
            <>
              {actions}
              {petScoped ? <PetsSwitch /> : null}
            </>
          }
        />
      }
      floatingActionButton={<FAB icon="plus" accessibilityLabel="Add" onPress={add} />}
      testID={testID}
    >
      <RecordList {...list} snackBars={snackBars} controllerRef={controller} />
    </Scaffold>
  );
}


const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#EEEEEE' },
  total: { fontSize: 14, color: '#333333' },
});
