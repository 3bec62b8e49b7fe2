// The selected pet's measurements: one tab per type over one list. Only the
// shown tab's list exists, so every showing starts again at its page 1.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import { MeasurementsBloc } from '#/blocs/measurements_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp, formatDouble } from '#/framework/helpers';
import { useRouteAware } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { reportScreen } from '#/framework/screen_report';
import { useFormOpener } from '#/fragments/form_result';
import { PetsSwitch } from '#/fragments/pets_switch';
import { RecordList, type RecordListController } from '#/fragments/record_kind/record_list';
import { sidewaysSwipe, swipedSideways } from '#/fragments/sideways_swipe';
import { TabRow } from '#/fragments/tab_row';
import { Measurement } from '#/models/measurement';
import { MeasurementFormPage } from './routes';

/**
 * The order here is the tab order, and the swipe bounds come from its length. `name` and `class`
 * are what a screen report sends; `type` is written into a new record and filters the list.
 */
export const MEASUREMENT_TABS = [
  { name: 'Weight', class: 'WeightPage', type: 'weight' },
  { name: 'Temperature', class: 'TemperaturePage', type: 'temperature' },
  { name: 'Height', class: 'HeightPage', type: 'height' },
] as const;

export function MeasurementsPage() {
  const bloc = useBloc(MeasurementsBloc);
  const pets = useBloc(PetsBloc);
  const snackBars = useSnackBars();
  const [index, setIndex] = useState(0);
  // The same position as `index`, kept in a ref so that handlers made on an earlier render read
  // the present tab. `index` drives the drawing; the two must change together, as `select` does.
  const shown = useRef(0);
  const controller = useRef<RecordListController | null>(null);
  const forms = useFormOpener();

  const report = () => reportScreen(MEASUREMENT_TABS[shown.current].name, MEASUREMENT_TABS[shown.current].class);
  useRouteAware({ didPush: report, didPopNext: report });

  const select = (next: number) => {
    // A swipe past either end lands here: from the last tab, 2, a left swipe asks for 3 and is
    // dropped. Choosing the shown tab again sends no second report.
    if (next < 0 || next >= MEASUREMENT_TABS.length || next === shown.current) return;
    // Set before `report`, which reads this ref; `setIndex` shows its value only on the next
    // render.
    shown.current = next;
    setIndex(next);
    report();
  };

  // The ref keeps the first render's handlers, with that render's `select`. This works because
  // `select` reads the tab from a ref and otherwise uses just constants and the stable state
  // setter.
  const swipe = useRef(
    sidewaysSwipe({
      slop: 24,
      ratio: 2,
      onRelease: (dx) => {
        // A release at -80 on tab 0 selects tab 1; exactly 60 either way changes nothing.
        if (dx < -60) select(shown.current + 1);
        else if (dx > 60) select(shown.current - 1);
      },
    }),
  ).current;

  const add = async () => {
    // Takes one value from the stream; without a selected pet the tap opens nothing.
    const pet = await firstValueFrom(pets.selectedPet);
    if (!pet) return;
    const record = new Measurement();
    // Read after the wait, so the tab shown at that moment decides the type.
    record.type = MEASUREMENT_TABS[shown.current].type;
    record.petId = pet.id;
    await forms.open<unknown>(<MeasurementFormPage measurement={record} action="add" />, (text) => controller.current?.formClosed(text));
  };

  // `tab.type` is also the list's `key`, so a new tab makes React discard the old list with its
  // state.
  const tab = MEASUREMENT_TABS[index];
  const tabBar = <TabRow labels={MEASUREMENT_TABS.map((t) => t.name)} index={index} onSelect={select} />;

  return (
    <Scaffold
      snackBars={snackBars}
      appBar={<AppBar title="Measurements" actions={<PetsSwitch />} bottom={tabBar} />}
      floatingActionButton={<FAB icon="plus" accessibilityLabel="Add" onPress={add} />}
    >
      <View style={[styles.fill, swipedSideways]} {...swipe.panHandlers}>
        <RecordList<Measurement>
          key={tab.type}
          source={bloc.source}
          extraParams={{ type: tab.type }}
          controllerRef={controller}
          snackBars={snackBars}
          emptyText={`No ${tab.type} measurement history.`}
          tile={(m) => ({
            avatar: (m.type ?? '').charAt(0),
            title: convertDateTimeToApp(m.date) ?? '',
            lines: [`${m.value === undefined || m.value === null ? '' : formatDouble(m.value)} ${m.unit ?? ''}`],
          })}
          editForm={(m) => <MeasurementFormPage measurement={m} action="edit" />}
          remove={(m) => bloc.deleteMeasurement({ measurement_id: m.id })}
        />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
