// "Schedulers": the reminder occurrences of the selected pet, or of all the
// owner's pets, by view ("Overdue", "Upcoming", "All") and kind, under day
// bands, paged at the list's end. "Done" on a row opens the event form of
// its kind prefilled from the occurrence; a saved event's message is shown
// and page 1 is asked for again.
//
// The list is emptied when the screen opens and whenever the view, kind or
// pet changes, so a row on screen always belongs to the view asked for last.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { MedicinesBloc } from '#/blocs/medicines_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { RemindersBloc, type ReminderView } from '#/blocs/reminders_bloc';
import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { VaccinesBloc } from '#/blocs/vaccines_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure, tellFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { usePagedList, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { peek } from '#/framework/use_stream';
import { useAlive } from '#/framework/alive';
import { useFormOpener } from '#/fragments/form_result';
import { PagedListView } from '#/fragments/paged_list_view';
import { PetsSwitch } from '#/fragments/pets_switch';
import { TotalText } from '#/fragments/record_kind/record_list';
import { TabRow } from '#/fragments/tab_row';
import { FilterMenu } from '#/fragments/filter_menu';
import type { Reminder } from '#/models/reminder';
import { KIND_FILTERS, doneForm, petIdOfRow, type ReminderEntity, type Related } from './reminder_kinds';
import { ReminderTile } from './reminder_tile';

export const REMINDER_TABS: readonly { label: string; view: ReminderView }[] = [
  { label: 'Overdue', view: 'reminders/overdue' },
  { label: 'Upcoming', view: 'reminders/upcoming' },
  { label: 'All', view: 'reminders/index' },
];

export interface RemindersScreenProps {
  /** The selected pet's occurrences (with the pet switcher), or those of every pet. */
  petScoped: boolean;
  screenClass: 'RemindersPage' | 'RemindersAllPage';
  testID: string;
}

export function RemindersScreen({ petScoped, screenClass, testID }: RemindersScreenProps) {
  const bloc = useBloc(RemindersBloc);
  const pets = useBloc(PetsBloc);
  const medicines = useBloc(MedicinesBloc);
  const vaccines = useBloc(VaccinesBloc);
  const supplies = useBloc(SuppliesBloc);
  const snackBars = useSnackBars();
  useScreenReport('Schedulers', screenClass);

  const [tabIndex, setTabIndex] = useState(0);
  const tab = useRef(0);
  const [entity, setEntity] = useState<ReminderEntity | null>(null);
  // Nothing of the holder's list is drawn before this screen has emptied it.
  const [opened, setOpened] = useState(false);

  const alive = useAlive();
  const forms = useFormOpener();

  const list = usePagedList(
    { paging: bloc.remindersResponse, load: (params: Params) => bloc.load(REMINDER_TABS[tab.current].view, params), failed: bloc.remindersFailed },
    {
      initial: { page: 1 },
      onFailure: (error) => {
        tellFailure(snackBars, 'reminders', error);
      },
    },
  );
  const { reload } = list;
  const params = list.params;

  /** Page 1 with `changes`; a pet's list waits for its pet. */
  const loadFirstPage = useRef((changes?: Params) => {
    if (petScoped && params.current.pet_id === undefined && changes?.pet_id === undefined) return;
    void reload(changes);
  });

  // Before the first paint: a list held from an earlier visit is never drawn.
  useLayoutEffect(() => {
    bloc.clear();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- once, before the first paint, so the emptied list is what is drawn
    setOpened(true);
    if (!petScoped) {
      loadFirstPage.current();
      return;
    }
    const sub = pets.selectedPet.subscribe((pet) => {
      if (pet) loadFirstPage.current({ pet_id: pet.id });
    });
    return () => sub.unsubscribe();
  }, [bloc, pets, petScoped]);

  const selectTab = (index: number) => {
    if (index === tab.current) return;
    tab.current = index;
    setTabIndex(index);
    loadFirstPage.current();
  };

  const chooseKind = (value: ReminderEntity | null) => {
    if (value === (params.current.entity ?? null)) return;
    setEntity(value);
    loadFirstPage.current({ entity: value });
  };

  // The row whose "Done" was pressed; the guard ignores presses while one is being handled.
  const pressed = useRef<{ reminder: Reminder; related: Related } | null>(null);
  const done = useSubmit(async () => {
    const row = pressed.current;
    pressed.current = null;
    if (!row) return;
    const { reminder, related } = row;
    let petId: number | undefined;
    if (petScoped) {
      const pet = peek(pets.selectedPet).value;
      // A row of the pet before, on its way out.
      if (!pet || (reminder.petId !== undefined && reminder.petId !== null && reminder.petId !== pet.id)) return;
      petId = pet.id;
    } else {
      petId = petIdOfRow(reminder, related);
    }
    let form: React.ReactElement;
    try {
      form = await doneForm(related, reminder, petId, { medicines, vaccines, supplies });
    } catch (error) {
      logFailure('reminder look-up', error);
      if (alive.current) showFailure(outcomeOf(error), { snackBars });
      return;
    }
    // Closed meanwhile, or now showing another pet: the form is not for this screen any more.
    if (!alive.current) return;
    if (petScoped && peek(pets.selectedPet).value?.id !== petId) return;
    await forms.open<unknown>(form, (text) => {
      if (typeof text !== 'string') return;
      snackBars.show(text);
      loadFirstPage.current();
    });
  });
  const onDone = (reminder: Reminder, related: Related) => {
    if (done.running) return;
    pressed.current = { reminder, related };
    done.run();
  };

  const chosen = KIND_FILTERS.find((k) => k.entity === entity) ?? KIND_FILTERS[0];
  // The row before, from the list the rows are drawn from.
  const previousOf = (index: number) => (index > 0 ? peek(bloc.reminders).value?.[index - 1] : undefined);

  return (
    <Scaffold
      snackBars={snackBars}
      appBar={
        <AppBar
          title="Schedulers"
          actions={petScoped ? <PetsSwitch /> : undefined}
          bottom={<TabRow labels={REMINDER_TABS.map((t) => t.label)} index={tabIndex} onSelect={selectTab} />}
        />
      }
      testID={testID}
    >
      <View style={styles.filterBar}>
        <FilterMenu<ReminderEntity | null>
          what="Kind"
          options={KIND_FILTERS.map((k) => ({ label: k.label, value: k.entity }))}
          chosenLabel={chosen.label}
          onChoose={chooseKind}
        />
        {opened ? <TotalText paging={bloc.remindersResponse} /> : null}
      </View>
      <Divider />
      {opened ? (
        <PagedListView<Reminder>
          testID="reminders-list"
          stream={bloc.reminders}
          scroll={list}
          emptyText="No reminders."
          renderItem={({ item, index }) => <ReminderTile reminder={item} previous={previousOf(index)} showPet={!petScoped} onDone={onDone} />}
        />
      ) : null}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  filterBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 48 },
});
