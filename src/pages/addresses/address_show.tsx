// One saved address, read-only: the map with its marker and the eight
// fields, refreshed once from the maps web service when the address has a
// position. Sends nothing to the server.
import React, { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useZopForm } from '#/framework/form';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import type { Address } from '#/models/address';
import { ADDRESS_FIELDS, AddressField, AddressMap, copyOf, initialTextOf, layout, useAddressLookup } from './address_parts';

export const NOT_IMPLEMENTED = 'Not implemented yet.';

/**
 * The copied record, the form and the lookup are shared: the map hands its position to the lookup,
 * which was given both the record and the form, while the disabled fields below are drawn from
 * that same record and form.
 */
export function AddressShowPage({ address }: { address: Address }) {
  useScreenReport('AddressShow', 'AddressShowPage');
  const nav = useNavigator();
  const snackBars = useSnackBars();
  // The fields need a form to register with, although this page has no submit and validates
  // nothing.
  const form = useZopForm();
  // Looked-up texts stay on this screen; the caller's record is not touched.
  const recordRef = useRef(copyOf(address));
  const lookup = useAddressLookup(recordRef, form, snackBars);

  // Waits for the map to report that it exists before a position is selected on it. Comparing with
  // != null rules out both null and undefined but lets 0 through, so an address at latitude 0 is
  // still looked up; with one coordinate missing the map stays without a selection.
  const onMapCreated = () => {
    const { latitude, longitude } = recordRef.current;
    if (latitude != null && longitude != null) {
      void lookup.selectLocation({ latitude, longitude }, null, false);
    }
  };

  return (
    <Scaffold
      snackBars={snackBars}
      testID="address-show"
      appBar={
        <AppBar
          title={address.label ?? ''}
          actions={
            <Appbar.Action
              icon="directions"
              color="#FFFFFF"
              accessibilityLabel="Directions"
              onPress={() => {
                // The bar on display goes first, so that a repeated tap does not leave the new
                // message waiting behind it.
                snackBars.hideCurrent();
                snackBars.show(NOT_IMPLEMENTED);
              }}
            />
          }
        />
      }
      bottomNavigationBar={
        <View style={layout.bar}>
          <Button mode="contained" onPress={() => nav.pop()} style={layout.button} contentStyle={layout.buttonContent}>
            Close
          </Button>
        </View>
      }
    >
      <View style={layout.body}>
        <View style={layout.map}>
          <AddressMap lookup={lookup} interactive={false} onCreated={onMapCreated} />
        </View>
        <View style={layout.fields}>
          <ScrollView style={layout.scroll} contentContainerStyle={layout.fieldsContent}>
          {ADDRESS_FIELDS.map((def) => (
            <AddressField key={def.key} form={form} def={def} disabled initialValue={initialTextOf(recordRef.current, def)} />
          ))}
          </ScrollView>
        </View>
      </View>
    </Scaffold>
  );
}
