// The first form of a pet-scoped list screen whose records are not kept yet:
// its title, the pet switcher, and the selected pet it follows. Each such
// screen keeps its own file and is replaced there when its records arrive.
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold } from '#/framework/scaffold';
import { useRouteAware } from '#/framework/navigator';
import { reportScreen } from '#/framework/screen_report';
import { useStream, useStreamListener } from '#/framework/use_stream';
import { Loading } from './loading';
import { PetsSwitch } from './pets_switch';

export interface PetScopedPageProps {
  title: string;
  /** What the screen lists, in a sentence: "allergies". */
  records: string;
  /** Analytics screen name and class, when the screen reports one. */
  screen?: [name: string, screenClass: string];
  /** Drawn across the top of the body (a link to a neighbouring screen). */
  header?: React.ReactNode;
}

export function PetScopedPage({ title, records, screen, header }: PetScopedPageProps) {
  const bloc = useBloc(PetsBloc);
  const { value: pet, hasValue } = useStream(bloc.selectedPet);
  // The request map the list will be loaded with: page 1 for the pet on show.
  const params = useRef<Params>({ page: 1 });
  useStreamListener(bloc.selectedPet, (p) => {
    params.current = { ...params.current, page: 1, pet_id: p.id };
  });
  const report = () => screen && reportScreen(screen[0], screen[1]);
  useRouteAware({ didPush: report, didPopNext: report });

  return (
    <Scaffold appBar={<AppBar title={title} actions={<PetsSwitch />} />}>
      {header}
      <View style={styles.center}>
        {!hasValue || !pet ? (
          <Loading color="#000000" />
        ) : (
          <Text style={styles.text}>{`The ${records} of ${pet.name ?? 'this pet'} will be listed here.`}</Text>
        )}
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
