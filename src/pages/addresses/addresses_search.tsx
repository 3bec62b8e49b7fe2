// The address picker of the booking, enquiry and cart screens: the saved
// addresses, narrowed by the server's name search 500 ms after the typing
// stops, with a button to add one on the way. The whole list loads again
// after an address is saved, also one whose form was left before the reply.
// Pops with the tapped Address.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, IconButton } from 'react-native-paper';

import { useFormOpener } from '#/fragments/form_result';
import { SearchBox } from '#/fragments/search_box';
import { AddressesBloc } from '#/blocs/addresses_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { useStream, useStreamListener } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { Address } from '#/models/address';
import { AddressRow } from './addresses';
import { AddressFormPage } from './routes';
import { rowKey } from '#/framework/paged_list';

export function AddressesSearchPage() {
  const bloc = useBloc(AddressesBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  const textRef = useRef('');
  const filter = useRef<Params>({});
  const { value: addresses, hasValue } = useStream(bloc.addresses);
  // Which empty text shows is chosen when a list arrives, not while typing.
  const [searched, setSearched] = useState(false);
  useStreamListener(bloc.addresses, () => setSearched(textRef.current !== ''));

  const load = (params: Params) =>
    bloc.getAddresses(params).catch((error) => {
      tellFailure(snackBars, 'addresses/index', error);
    });

  const searchAddresses = async (name?: string) => {
    if (name !== undefined) filter.current = { ...filter.current, name };
    await load({ ...filter.current });
  };

  const search = useDebouncedSearch((t) => void searchAddresses(t));

  useEffect(() => {
    void searchAddresses();
    // The whole list loads once, at once, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The whole list again, with the new address; the field keeps its text.
  useStreamListener(bloc.changed, () => void load({}));

  const openAddressForm = () =>
    forms.open<unknown>(
      <AddressFormPage address={Address.fromMap({})} action="add" />,
      (message) => {
        if (typeof message === 'string') snackBars.show(message);
      },
      'fullscreenDialog',
    );

  let body: React.ReactNode;
  if (!hasValue) {
    body = (
      <CenteredLoading />
    );
  } else if (!addresses || addresses.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>{searched ? 'No results found' : 'No addresses added yet.'}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="addresses-search-list"
        data={addresses}
        keyExtractor={rowKey}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <AddressRow address={item} onPress={() => nav.pop(item)} />}
      />
    );
  }

  return (
    <Scaffold
      snackBars={snackBars}
      testID="addresses-search"
      appBar={<AppBar title="Search Addresses" actions={<IconButton icon="plus" iconColor="#FFFFFF" accessibilityLabel="Add new address" onPress={() => void openAddressForm()} />} />}
    >
      <SearchBox
        value={text}
        onChangeText={(t) => {
          setText(t);
          textRef.current = t;
        }}
        search={search}
      />
      <View style={styles.fill}>{body}</View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#333333' },
});
