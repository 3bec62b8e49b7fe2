// The pet picker: the owner's pets, narrowed by name 500 ms after the typing
// stops, with a button to add a pet on the way. Pops with the tapped pet.
//
// It shows the one shared pet list, so a search narrows what the home tab and
// the switcher show too, until the next load without a name.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton, List } from 'react-native-paper';

import { useFormOpener } from '#/fragments/form_result';
import { SearchBox } from '#/fragments/search_box';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { showFailure, outcomeOf } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { useStream } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { Pet } from '#/models/pet';
import { PetFormPage } from './routes';
import { rowKey } from '#/framework/paged_list';

export function PetsSearchPage() {
  const bloc = useBloc(PetsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  const query = useRef<Params>({});
  const { value: pets, hasValue } = useStream(bloc.pets);

  const load = (params: Params) => bloc.getPets(params).catch((e) => showFailure(outcomeOf(e), { snackBars }));

  const searchPets = async (name?: string) => {
    if (name !== undefined) query.current = { ...query.current, name };
    await load({ ...query.current });
  };

  const search = useDebouncedSearch((t) => void searchPets(t));

  useEffect(() => {
    void searchPets();
    // All pets load once, at once, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const openPetForm = () =>
    forms.open<unknown>(
      <PetFormPage pet={Pet.fromMap({})} action="add" />,
      (message) => {
        if (typeof message !== 'string') return;
        if (message) snackBars.show(message);
        void load({});
      },
      'fullscreenDialog',
    );

  let body: React.ReactNode;
  if (!hasValue) {
    body = (
      <CenteredLoading />
    );
  } else if (!pets || pets.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>{text ? 'No results found' : 'No pets added yet.'}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={pets}
        extraData={pets.length}
        keyExtractor={rowKey}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => <List.Item title={item.name ?? ''} description={item.kavroId ?? ''} onPress={() => nav.pop(item)} accessibilityRole="button" />}
      />
    );
  }

  return (
    <Scaffold
      snackBars={snackBars}
      testID="pets-search"
      appBar={<AppBar title="Search Pets" actions={<IconButton icon="plus" iconColor="#FFFFFF" accessibilityLabel="Add new pet" onPress={() => void openPetForm()} />} />}
    >
      <SearchBox value={text} onChangeText={setText} search={search} />
      <View style={styles.fill}>{body}</View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#333333' },
});
