// The home tab: the owner's pets. Signed out, a prompt to sign in; signed in,
// the pets with an add button, a menu per pet (edit, delete) and a tap that
// selects the pet and opens its profile.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, FAB, List } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, runWithBusyOverlay, showFailure, outcomeOf, isSaved } from '#/framework/busy';
import { useFocusCells } from '#/framework/focus_cells';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, FLOATING_BUTTON_ROOM, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useStream, useStreamListener } from '#/framework/use_stream';
import { useFormOpener } from '#/fragments/form_result';
import { openClosable } from '#/fragments/closable_route';
import { EditDeleteSheet } from '#/fragments/record_kind/edit_delete_sheet';
import { useRowActions, useRowEnds } from '#/fragments/row_actions';
import { RowMenuButton } from '#/fragments/row_menu_button';
import { useCurrentUser } from '#/fragments/current_user';
import { CenteredLoading } from '#/fragments/loading';
import { PetAvatar, materialIcon, petTitle } from '#/fragments/pet_avatar';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import { Pet } from '#/models/pet';
import { PetPage, PetFormPage, PetFormEditPage } from '#/pages/pets/routes';
import { rowKey } from '#/framework/paged_list';

/**
 * This query goes out when a user appears and after a pet form is saved. The reload that follows a
 * delete passes an empty query instead.
 */
const PARAMS: Params = { page: 1 };
const PET_MENU_ICONS = { edit: materialIcon('edit'), delete: materialIcon('delete') };

/**
 * Draws one of four bodies: the sign-in prompt without a user, a spinner until the pets stream has
 * a value, a line of text for no pets, else the list. Add, edit and delete never touch the list
 * themselves. They ask petsBloc to load again, and the rows change when its pets stream gives a
 * new value.
 */
export function HomePage() {
  const app = useBloc(ApplicationBloc);
  const petsBloc = useBloc(PetsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  const rows = useRowActions(petsBloc.rowActions);
  const user = useCurrentUser();
  const { value: pets, hasValue } = useStream(petsBloc.pets);
  // Tab reaches every pet in one pass.
  const cells = useFocusCells<Pet>();

  // Reloads started without waiting: a failure is still told on the tab.
  const reload = (query: Params) => {
    // Callers don't wait for this promise, so the catch belongs here; without it a failed load
    // would be an unhandled rejection.
    petsBloc.getPets(query).catch((e) => showFailure(outcomeOf(e), { snackBars }));
  };

  // Loads when the user stream gives someone with an id. A sign-out gives no id and so sends no
  // request.
  useStreamListener(app.currentUser, (current) => {
    if (current?.id != null) reload(PARAMS);
  });

  // A pet's delete told once, and the pets asked for again, also once the tab has been left and drawn again.
  const ends = useRowEnds(rows, snackBars, () => reload({}));

  // The form's result decides what follows: anything but a string does nothing, an empty string
  // reloads without a message, and other text is shown before the reload.
  const afterPetForm = (text: unknown) => {
    if (typeof text !== 'string') return;
    if (text) snackBars.show(text);
    reload(PARAMS);
  };

  const addPet = () => forms.open(<PetFormPage pet={Pet.fromMap({ gender: 'male', dob_type: 'exact' })} action="add" />, afterPetForm, 'fullscreenDialog');

  // The opener's promise is returned, so rows.run in the pet menu receives it and can follow the
  // edit to its end.
  const editPet = (pet: Pet) => forms.open(<PetFormEditPage pet={pet} />, afterPetForm, 'fullscreenDialog', () => rows.reloadLists());

  // Branches on the outcome that the busy overlay hands back. Both branches speak through ends
  // rather than the tab's own snack bars, so the result can still be told after the tab was left.
  const deletePet = async (pet: Pet) => {
    const outcome = await runWithBusyOverlay(nav, () => petsBloc.deletePet({ pet_id: pet.id }));
    if (isSaved(outcome.reply)) {
      // The fixed text stands in only when the reply has no message at all; an empty message would
      // be passed on as it is.
      ends.show(messageOf(outcome.reply) ?? 'The pet was deleted.');
      ends.reload();
      return;
    }
    showFailure(outcome, { snackBars: ends });
  };

  // The same key goes to both actions and to the sheet's guard, so all three refer to one row. It
  // comes from rowKey, as the list's own keys do.
  const petMenu = (pet: Pet, key: string) => {
    // The sheet stays open under the edit form and during the delete, then closes by its handle.
    openClosable(
      nav,
      (close) => (
        <EditDeleteSheet
          onEdit={() => rows.run(key, () => editPet(pet))}
          onDelete={() => rows.run(key, () => deletePet(pet))}
          close={close}
          icons={PET_MENU_ICONS}
          guard={{ actions: rows, key }}
        />
      ),
      'bottomSheet',
    );
  };

  // PetPage gets no props, so the pet has to be in selectedPet before the page is pushed.
  const openPetDetails = async (pet: Pet) => {
    petsBloc.selectedPet.next(pet);
    await nav.push<boolean>(<PetPage />);
  };

  // This return must stay below all the hooks above. Placed higher, signing in or out would change
  // how many hooks run, which React doesn't allow.
  if (!user) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="My Pets" />} testID="home-tab">
        <SignInPrompt
          image={require('../../../assets/images/dog.png')}
          texts={[{ text: 'Your pets will be listed here.', gapBefore: 16 }, { text: 'You need to login to manage your pets.', gapBefore: 32 }]}
          gapBeforeButton={32}
        />
      </Scaffold>
    );
  }

  let body: React.ReactNode;
  // Asked before the emptiness check, so that a first load still under way isn't shown as having
  // no pets.
  if (!hasValue) {
    body = (
      <CenteredLoading />
    );
  } else if (!pets || pets.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.empty}>No pet is added yet.</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={pets}
        extraData={pets.length}
        keyExtractor={rowKey}
        CellRendererComponent={cells}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <List.Item
            title={petTitle(item)}
            description={item.notes ?? ''}
            left={() => (
              <View style={styles.avatar}>
                <PetAvatar pet={item} />
              </View>
            )}
            right={() => <RowMenuButton of={[item.name, 'pet']} icon={materialIcon('more-vert')} size={24} style={styles.menu} onPress={() => petMenu(item, rowKey(item, index))} />}
            onPress={() => void openPetDetails(item)}
            accessibilityRole="button"
          />
        )}
      />
    );
  }

  // The add button is there in the loading and empty states too. The list's bottom padding leaves
  // room for it, so the last row can be scrolled clear.
  return (
    <Scaffold
      snackBars={snackBars}
      appBar={<AppBar title="My pets" />}
      testID="home-tab"
      floatingActionButton={<FAB icon={materialIcon('pets')} accessibilityLabel="Add Pet" onPress={() => void addPet()} />}
    >
      {body}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#333333' },
  list: { paddingBottom: FLOATING_BUTTON_ROOM },
  avatar: { justifyContent: 'center', paddingLeft: 8 },
  menu: { margin: 8 },
});
