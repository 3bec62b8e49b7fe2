// The two lists of a care routine family: the selected pet's types, and the
// events of one type under the type's reminder line.
//
// The events list belongs to the pet of its type: picking another pet in the
// switcher closes it, and the types list beneath reloads for that pet;
// picking the same pet again reloads page 1. The type is part of the list's
// key, so another type empties the list at once.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import type { CareRoutineBloc } from '#/blocs/care_routine_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { useZopForm } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { convertDateToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { peek, useStream } from '#/framework/use_stream';
import { useFormOpener } from '#/fragments/form_result';
import { CenteredLoading } from '#/fragments/loading';
import { PetsSwitch } from '#/fragments/pets_switch';
import { RecordList, RecordListPage, type RecordListController } from '#/fragments/record_kind/record_list';
import type { RecordTileContent } from '#/fragments/record_kind/record_tile';
import type { CareEvent, CareFamily, CareType } from './care_family';

export const REMINDER = 'Reminder:';
export const NOT_CONFIGURED = 'Not configured.';
export const NOT_ENABLED = 'Not enabled.';

/** The first character as stored (not turned to upper case); nothing for an empty or missing text. */
export function firstCharacter(text: string | null | undefined): string {
  return text ? text.charAt(0) : '';
}

/** The reminder line of a type: its schedule as the server words it, or why there is none. */
export function reminderLine(type: CareType): string {
  const config = type.reminderConfig;
  if (!config) return NOT_CONFIGURED;
  return config.reminderEnabled === true ? config.repetitionDisplay ?? '' : NOT_ENABLED;
}

export function CareTypesScreen<T extends CareType, E extends CareEvent>({ family }: { family: CareFamily<T, E> }) {
  const bloc = useBloc(family.bloc);
  const nav = useNavigator();
  const tile = (type: T): RecordTileContent => ({ avatar: firstCharacter(type.name), title: type.name ?? '', lines: [] });
  return (
    <RecordListPage<T>
      title={family.typesTitle}
      screenName={family.reports.types[0]}
      screenClass={family.reports.types[1]}
      source={bloc.typesSource}
      emptyText={family.typesEmpty}
      tile={tile}
      onOpen={(type) => void nav.push(family.pages.events(type))}
      addForm={(pet) => {
        const type = family.newType();
        type.petId = pet.id;
        return family.pages.typeForm(type, 'add');
      }}
      editForm={(type) => family.pages.typeForm(type, 'edit')}
      remove={(type) => bloc.deleteType({ [family.typeIdKey]: type.id })}
    />
  );
}

/**
 * The type again after its schedule was saved: page 1 of the pet's types,
 * then the next pages while it is not found, so a type beyond the first page
 * is found too. Undefined when it is on none of them.
 */
export async function findTypeAgain<T extends CareType, E>(bloc: CareRoutineBloc<T, E>, petId: number | undefined, id: number | undefined): Promise<T | undefined> {
  for (let page = 1; ; page++) {
    const list = await bloc.getTypes({ page, pet_id: petId });
    const found = list.find((t) => t.id === id);
    if (found) return found;
    const paging = peek(bloc.recordsResponse).value;
    // Stop at the last page, and when another load has taken the list over meanwhile.
    if (!paging || Number(paging.current_page) !== page || page >= Number(paging.last_page)) return undefined;
  }
}

interface HeaderProps<T extends CareType> {
  types: T[];
  selected: T;
  label: string;
  onChoose: (type: T) => void;
  onSchedule: () => void;
}

function EventsHeader<T extends CareType>({ types, selected, label, onChoose, onSchedule }: HeaderProps<T>) {
  // The selector holds the type's id; it starts afresh with every type shown.
  const form = useZopForm();
  return (
    <View style={styles.header}>
      <FormDropdown<number | undefined>
        style={styles.selector}
        form={form}
        name="type"
        label=""
        a11yLabel={label}
        serverKey={null}
        options={types.map((t) => ({ value: t.id, label: t.name ?? '' }))}
        initialValue={selected.id}
        onChanged={(id) => {
          const type = types.find((t) => t.id === id);
          if (type) onChoose(type);
        }}
      />
      <View style={styles.reminder}>
        <Text style={styles.reminderCaption}>{REMINDER}</Text>
        <Text style={styles.reminderLine}>{reminderLine(selected)}</Text>
      </View>
      <IconButton icon="cog" accessibilityLabel="Schedule" onPress={onSchedule} />
    </View>
  );
}

export function CareEventsScreen<T extends CareType, E extends CareEvent>({ family, type }: { family: CareFamily<T, E>; type: T }) {
  const bloc = useBloc(family.bloc);
  const pets = useBloc(PetsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport(family.reports.events[0], family.reports.events[1]);
  const types = useStream(bloc.records);
  const [selectedType, setSelectedType] = useState(type);
  const selected = useRef(selectedType);
  selected.current = selectedType;
  // The pet whose events these are: the type's own.
  const [petId] = useState(() => type.petId ?? peek(pets.selectedPet).value?.id);
  const controller = useRef<RecordListController | null>(null);
  const forms = useFormOpener();

  useEffect(() => {
    let replayed = true;
    const sub = pets.selectedPet.subscribe((pet) => {
      const first = replayed;
      replayed = false;
      if (!pet) return;
      if (pet.id !== petId) {
        nav.pop();
        return;
      }
      // The current pet arrives at once; the list loads its page 1 by itself.
      if (!first) controller.current?.reload();
    });
    replayed = false;
    return () => sub.unsubscribe();
  }, [pets, petId, nav]);

  const choose = (chosen: T) => {
    const same = chosen.id === selected.current.id;
    setSelectedType(chosen);
    // Another type mounts a list of its own, which loads its page 1.
    if (same) controller.current?.reload();
  };

  const add = async () => {
    const event = family.newEvent();
    event.petId = petId;
    await forms.open<unknown>(family.pages.eventForm(selected.current, event, 'add'), (text) => controller.current?.formClosed(text));
  };

  const afterSchedule = async (shown: T, text: unknown) => {
    if (typeof text !== 'string') return;
    snackBars.show(text);
    try {
      const pet = await firstValueFrom(pets.selectedPet);
      if (!pet) return;
      const found = await findTypeAgain(bloc, pet.id, shown.id);
      if (found && selected.current.id === shown.id) setSelectedType(found);
    } catch (error) {
      tellFailure(snackBars, 'types', error);
    }
  };

  const openSchedule = async () => {
    const shown = selected.current;
    await forms.open<unknown>(family.pages.schedule(shown), (text) => void afterSchedule(shown, text));
  };

  const tile = (event: E): RecordTileContent => ({ avatar: firstCharacter(event.place), title: convertDateToApp(event.date) ?? '', lines: [event.place ?? ''] });

  const appBar = <AppBar title={family.eventsTitle} actions={<PetsSwitch />} />;
  if (!types.hasValue) {
    return (
      <Scaffold snackBars={snackBars} appBar={appBar}>
        <CenteredLoading />
      </Scaffold>
    );
  }
  return (
    <Scaffold snackBars={snackBars} appBar={appBar} floatingActionButton={<FAB icon="plus" accessibilityLabel="Add" onPress={add} />}>
      <RecordList<E>
        key={String(selectedType.id)}
        petScoped={false}
        extraParams={{ [family.typeIdKey]: selectedType.id, pet_id: petId }}
        controllerRef={controller}
        source={bloc.eventsSource}
        emptyText={family.eventsEmpty}
        tile={tile}
        snackBars={snackBars}
        editForm={(event) => family.pages.eventForm(selected.current, event, 'edit')}
        remove={(event) => bloc.deleteEvent({ [family.eventIdKey]: event.id })}
        header={() => <EventsHeader types={types.value ?? []} selected={selectedType} label={`${family.eventNoun} Type`} onChoose={choose} onSchedule={() => void openSchedule()} />}
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 4, backgroundColor: '#EEEEEE' },
  selector: { flex: 1, marginBottom: 0 },
  reminder: { marginLeft: 12, maxWidth: '45%' },
  reminderCaption: { fontSize: 12, color: '#555555' },
  reminderLine: { fontSize: 14, color: '#333333' },
});
