// Supplies: the owner's stock of food, supplements and treats for all pets,
// page by page, with what remains of each; a tap opens its batches.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { avatarText, type RecordTileContent } from '#/fragments/record_kind/record_tile';
import { Supply } from '#/models/supply';
import { decimalOrNA, orNA } from './nutrition_parts';
import { SuppliesHistoryPage, SupplyFormPage } from './routes';

/** The number of pets the supply feeds, beside a paw. */
function PetsLine({ count }: { count: number | undefined }) {
  return (
    <View style={styles.pets}>
      <Text style={styles.line}>{count === undefined ? 'NA' : String(count)}</Text>
      <MaterialIcons name="pets" size={16} color="#0000008A" style={styles.paw} accessibilityLabel="Pets" />
    </View>
  );
}

/** The type's two letters ("Ma"), the name, what remains and the pets fed. */
export function supplyTile(supply: Supply): RecordTileContent {
  return {
    avatar: avatarText(supply.type),
    title: orNA(supply.name),
    lines: [`${decimalOrNA(supply.remainingValue)} ${orNA(supply.unit)}`, <PetsLine key="pets" count={supply.noOfPets} />],
  };
}

export function SuppliesPage() {
  const bloc = useBloc(SuppliesBloc);
  const nav = useNavigator();
  return (
    <RecordListPage<Supply>
      title="Supplies"
      screenName="Supplies"
      screenClass="SuppliesPage"
      testID="supplies-page"
      petScoped={false}
      source={bloc.source}
      emptyText="No supply history."
      tile={supplyTile}
      onOpen={async (supply) => {
        // What remains changes with the batches: page 1 again after a change there.
        let changed = false;
        await nav.push(<SuppliesHistoryPage supply={supply} onChanged={() => (changed = true)} />);
        return changed ? '' : undefined;
      }}
      addForm={() => <SupplyFormPage supply={new Supply()} action="add" />}
      editForm={(supply) => <SupplyFormPage supply={supply} action="edit" />}
      remove={(supply) => bloc.deleteSupply({ supply_id: supply.id })}
    />
  );
}

const styles = StyleSheet.create({
  pets: { flexDirection: 'row', alignItems: 'center' },
  line: { fontSize: 14, color: '#0000008A' },
  paw: { marginLeft: 4 },
});
