// The owner's address book: every saved address, added, edited or deleted
// here and opened read-only. It loads whenever a signed-in user is published
// and after every change the server took, also one whose form was left
// before the reply.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, FAB, List } from 'react-native-paper';

import { AddressesBloc } from '#/blocs/addresses_bloc';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, tellFailure } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import { AppBar, FLOATING_BUTTON_ROOM, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream, useStreamListener } from '#/framework/use_stream';
import { useFormOpener } from '#/fragments/form_result';
import { openClosable } from '#/fragments/closable_route';
import { CenteredLoading } from '#/fragments/loading';
import { OptionDialog } from '#/fragments/option_dialog';
import { SheetEntry } from '#/fragments/record_kind/edit_delete_sheet';
import { useRowActions, useRowBusy, useRowEnds, type RowGuard } from '#/fragments/row_actions';
import { RowMenuButton } from '#/fragments/row_menu_button';
import { Address } from '#/models/address';
import { addressLineOf, mobileLineOf } from './address_parts';
import { AddressFormPage, AddressShowPage } from './routes';
import { rowKey } from '#/framework/paged_list';

export const YES_RED = '#EF5753';

/** One address: label, address line and mobile line; `right` is the row's menu. */
export function AddressRow({ address, onPress, right }: { address: Address; onPress: () => void; right?: React.ReactNode }) {
  return (
    <List.Item
      title={address.label ?? ''}
      description={`${addressLineOf(address)}\n${mobileLineOf(address)}`}
      descriptionNumberOfLines={3}
      onPress={onPress}
      accessibilityRole="button"
      right={right ? () => right : undefined}
    />
  );
}

/** Closes with the choice; both entries are off while the row's edit or delete is on its way. */
function MenuSheet({ close, guard }: { close: (choice: string) => void; guard: RowGuard }) {
  const busy = useRowBusy(guard);
  return (
    <>
      <SheetEntry title="Edit" icon="pencil" onPress={() => close('edit')} disabled={busy} />
      <SheetEntry title="Delete" icon="delete" onPress={() => close('delete')} disabled={busy} />
    </>
  );
}

function ConfirmDelete({ label, close }: { label: string | undefined; close: (answer: string) => void }) {
  return (
    <OptionDialog title="Are you sure?" text={`Address with label ${label} will be deleted. please confirm.`}>
      <View style={styles.actions}>
        <Button textColor={YES_RED} onPress={() => close('yes')}>
          Yes
        </Button>
        <Button onPress={() => close('no')}>No</Button>
      </View>
    </OptionDialog>
  );
}

export function AddressesPage() {
  useScreenReport('Addresses', 'AddressesPage');
  const app = useBloc(ApplicationBloc);
  const bloc = useBloc(AddressesBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  // While a row's edit or delete is on its way (its dialog, its form, its request), its menu starts nothing.
  const rows = useRowActions(bloc.rowActions);
  const { value: addresses, hasValue } = useStream(bloc.addresses);

  const reload = () => {
    bloc.getAddresses({}).catch((error) => {
      tellFailure(snackBars, 'addresses/index', error);
    });
  };

  useStreamListener(app.currentUser, (user) => {
    if (user?.id !== undefined && user?.id !== null) reload();
  });
  useStreamListener(bloc.changed, reload);
  // The state holder tells every drawn list of a change itself: what is left here is where its end is told.
  const ends = useRowEnds(rows, snackBars, () => undefined);

  const afterForm = (text: unknown) => {
    if (typeof text === 'string') snackBars.show(text);
  };

  const openForm = (address: Address, action: 'add' | 'edit') => forms.open(<AddressFormPage address={address} action={action} />, afterForm, 'fullscreenDialog');

  const openAddress = (address: Address) => {
    void nav.push<boolean>(<AddressShowPage address={address} />, 'fullscreenDialog');
  };

  const deleteAddress = async (address: Address) => {
    try {
      const reply = await bloc.deleteAddress({ address_id: address.id });
      ends.show(messageOf(reply) ?? '');
    } catch (error) {
      tellFailure(ends, 'addresses/delete', error);
    }
  };

  /** Opens a sheet or dialog and waits for the word it closes with; none when dismissed. */
  const ask = async (build: (answer: (word: string) => void) => React.ReactElement, kind: 'bottomSheet' | 'dialog') => {
    let word: string | undefined;
    await openClosable(
      nav,
      (close) =>
        build((w) => {
          word = w;
          close();
        }),
      kind,
    ).result;
    return word;
  };

  const handleMenu = async (address: Address, key: string) => {
    const guard = { actions: rows, key };
    const choice = await ask((answer) => <MenuSheet close={answer} guard={guard} />, 'bottomSheet');
    // From the choice on, the row's action is on its way: its dialog, its form or its request.
    if (choice === 'edit') {
      await rows.run(key, () => openForm(address, 'edit'));
    } else if (choice === 'delete') {
      await rows.run(key, async () => {
        const answer = await ask((reply) => <ConfirmDelete label={address.label} close={reply} />, 'dialog');
        if (answer === 'yes') await deleteAddress(address);
      });
    }
  };

  let body: React.ReactNode;
  if (!hasValue) {
    body = (
      <CenteredLoading />
    );
  } else if (!addresses || addresses.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>No addresses added yet.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="addresses-list"
        data={addresses}
        keyExtractor={rowKey}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.listEnd}
        renderItem={({ item, index }) => (
          <AddressRow
            address={item}
            onPress={() => openAddress(item)}
            right={<RowMenuButton of={[item.label]} onPress={() => void handleMenu(item, rowKey(item, index))} />}
          />
        )}
      />
    );
  }

  return (
    <Scaffold
      snackBars={snackBars}
      testID="addresses-page"
      appBar={<AppBar title="Addresses" />}
      floatingActionButton={<FAB icon="plus" accessibilityLabel="Add" onPress={() => void openForm(Address.fromMap({}), 'add')} />}
    >
      {body}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#333333' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  // The last row scrolls clear of the add button.
  listEnd: { paddingBottom: FLOATING_BUTTON_ROOM },
});
