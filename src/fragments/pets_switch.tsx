// The pet switcher in the app bar of every pet-scoped screen: the selected
// pet's picture; a tap opens "Select Pet", and choosing a pet there selects it
// for every open pet-scoped screen.
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useFocusCells } from '#/framework/focus_cells';
import { useNavigator } from '#/framework/navigator';
import { useStream } from '#/framework/use_stream';
import type { Pet } from '#/models/pet';
import { openClosable } from './closable_route';
import { OptionDialog } from './option_dialog';
import { LetterAvatar, PetAvatar, petTitle } from './pet_avatar';
import { rowKey } from '#/framework/paged_list';

/**
 * Holds no selection and cannot close itself: a tapped row goes to onSelect and Cancel to
 * onCancel, so the caller decides what happens and when the dialog goes.
 */
function SelectPetDialog({ onSelect, onCancel }: { onSelect: (pet: Pet) => void; onCancel: () => void }) {
  const bloc = useBloc(PetsBloc);
  // hasValue tells a list that has not come yet from an empty one: the first shows the loading
  // text, the second a list without rows, leaving Cancel as the way on.
  const { value: pets, hasValue } = useStream(bloc.pets);
  // Tab reaches every pet in one pass.
  const cells = useFocusCells<Pet>();
  return (
    <OptionDialog title="Select Pet" actions={[{ label: 'Cancel', onPress: onCancel }]}>
      <View style={styles.content}>
        {!hasValue ? (
          <Text style={styles.loading}>{'Loading pets . . '}</Text>
        ) : (
          <FlatList
            data={pets ?? []}
            keyExtractor={rowKey}
            CellRendererComponent={cells}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => (
              <List.Item
                title={petTitle(item)}
                description={item.notes ?? ''}
                left={() => (
                  <View style={styles.avatar}>
                    <PetAvatar pet={item} />
                  </View>
                )}
                onPress={() => onSelect(item)}
                accessibilityRole="button"
              />
            )}
          />
        )}
      </View>
    </OptionDialog>
  );
}

export function PetsSwitch() {
  const bloc = useBloc(PetsBloc);
  const nav = useNavigator();
  const { value: pet, hasValue } = useStream(bloc.selectedPet);

  // Runs when the switch mounts, and again only if the bloc instance changes. Opening the dialog
  // starts no load of its own; it shows what bloc.pets gives.
  useEffect(() => {
    bloc.loadPets();
  }, [bloc]);

  const showPets = () => {
    openClosable(
      nav,
      (close) => (
        <SelectPetDialog
          onSelect={(chosen) => {
            // Published before the dialog closes.
            bloc.selectedPet.next(chosen);
            // Cancel uses this same close but publishes nothing, so the earlier selection stands.
            close();
          }}
          onCancel={close}
        />
      ),
      'dialog',
    );
  };

  // Until a pet is selected a "..." circle of the same size, 36, holds the place, so the bar does
  // not shift. It can be pressed even then, so a first pet can be chosen.
  return (
    <Pressable onPress={showPets} accessibilityRole="button" accessibilityLabel="Select Pet" style={styles.switch} testID="pets-switch">
      {hasValue && pet ? <PetAvatar pet={pet} size={36} onBar /> : <LetterAvatar size={36} label="..." onBar />}
    </Pressable>
  );
}

/**
 * The content's maxHeight makes a long list scroll within 360, keeping the dialog's Cancel row
 * below it in reach.
 */
const styles = StyleSheet.create({
  switch: { marginHorizontal: 12 },
  content: { maxHeight: 360, minHeight: 24 },
  loading: { fontSize: 16, paddingHorizontal: 24, paddingVertical: 8 },
  avatar: { justifyContent: 'center', paddingLeft: 8 },
});
