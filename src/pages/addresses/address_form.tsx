// Adds or edits a saved address: the map above, where a drag, a tap, the
// device location or a place search looks the address up and fills the
// fields, and the eight fields below. Closes with the server's message.
import React, { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { AddressesBloc } from '#/blocs/addresses_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { isSaved, messageOf, runWithBusyOverlay, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { useZopForm } from '#/framework/form';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { useFormResult } from '#/fragments/form_result';
import type { Address } from '#/models/address';
import { locationService } from '#/platform/location';
import { ADDRESS_FIELDS, AddressField, AddressMap, copyOf, initialTextOf, layout, saveInto, useAddressLookup } from './address_parts';
import { PlacesSearchPage } from './routes';

export const LOCATION_FAILED = 'Your location could not be found. Check that location is on and allowed for this app.';

export interface AddressFormPageProps {
  address: Address;
  /** "add" or "edit". */
  action: string;
}

/**
 * True only when messages is a plain object: { messages: {} } passes, while a missing body, a
 * text, null or a list does not. The list needs its own test because typeof gives "object" for it
 * too.
 */
const hasMessages = (body: unknown) => {
  const messages = (body as { messages?: unknown } | null)?.messages;
  return typeof messages === 'object' && messages !== null && !Array.isArray(messages);
};

/**
 * One working record, held in recordRef, gathers everything that is sent. A look-up writes
 * position, place id and texts into it and puts the texts into the fields; saving the form then
 * writes the field texts over it. Position and place id have no field, so the record is the only
 * place they are kept.
 */
export function AddressFormPage({ address, action }: AddressFormPageProps) {
  // Any action other than "add" is treated as an edit.
  const adding = action === 'add';
  useScreenReport('AddressForm', 'AddressFormPage');
  const bloc = useBloc(AddressesBloc);
  const nav = useNavigator();
  const result = useFormResult<string>();
  const snackBars = useSnackBars();
  const form = useZopForm();
  // The caller's record stays as it was until the server has the change.
  const recordRef = useRef(copyOf(address));
  const lookup = useAddressLookup(recordRef, form, snackBars);

  // AddressMap hands the map's controller to the look-up before calling this, so the camera can
  // move to the saved position.
  const onMapCreated = () => {
    const { latitude, longitude } = recordRef.current;
    // The loose comparison rules out null and undefined but lets 0 through, which is a valid
    // latitude or longitude.
    if (!adding && latitude != null && longitude != null) {
      void lookup.selectLocation({ latitude, longitude }, null, false);
    }
  };

  const getUserLocation = async () => {
    try {
      const position = await locationService.get().currentPosition();
      // selectLocation reports its own look-up failures without throwing, so the catch below is
      // there for a position that could not be obtained.
      await lookup.selectLocation(position, null, false);
    } catch (error) {
      logFailure('device location', error);
      snackBars.hideCurrent();
      snackBars.show(LOCATION_FAILED);
    }
  };

  const searchPlaces = async () => {
    const picked = await nav.push<{ place_id?: unknown }>(<PlacesSearchPage />, 'fullscreenDialog');
    // Closing the search without a pick gives undefined, and nothing changes. With a pick the
    // position is null, which makes selectLocation ask for the details of the place id instead of
    // reverse geocoding.
    if (picked && typeof picked.place_id === 'string') await lookup.selectLocation(null, picked.place_id, false);
  };

  const submitAddress = async () => {
    if (!(await form.validate())) return;
    // Saving runs the onSaved of the fields, which copies their texts into the record. It has to
    // come before toMap, or the body would lack what the user typed.
    form.save();
    const body = recordRef.current.toMap();
    // An update names its record by address_id as well, copied from the body's id, or null when
    // there is none.
    if (!adding) body.address_id = body.id ?? null;
    const outcome = await runWithBusyOverlay(nav, () => (adding ? bloc.createAddress(body) : bloc.updateAddress(body)));
    if (isSaved(outcome.reply)) {
      // The page's result is the server's message, or an empty text when the reply has none.
      result.close(messageOf(outcome.reply) ?? '');
      return;
    }
    // The order of the conditions matters: setServerErrors changes the form, so it is called last,
    // and only for a 422 whose messages can be assigned to fields. When it returns true the
    // handling ends there.
    result.fail(outcome, { snackBars, form }, (failed, target) => {
      // A refused form shows the server's messages under the fields, not in a snack bar; a
      // refusal none of the fields shows (of a record that is gone, say) is told there.
      if (failed.refused?.status === 422 && hasMessages(failed.refused.data) && target.form?.setServerErrors(failed.refused.data)) return;
      // Reached for any other status, for a 422 without a messages object, and when no field took
      // the messages.
      showFailure(failed, { snackBars: target.snackBars });
    });
  };
  const submit = useSubmit(submitAddress);

  // Country cannot be typed: its field is disabled, which also leaves it without validators. It
  // starts as "India" for a new address and as the record's text for an edit, and a look-up can
  // still replace it through the form.
  return (
    <Scaffold
      snackBars={snackBars}
      testID="address-form"
      appBar={
        <AppBar
          title={adding ? 'Add Address' : 'Edit Address'}
          actions={
            <>
              <Appbar.Action icon="crosshairs-gps" color="#FFFFFF" accessibilityLabel="My Location" onPress={() => void getUserLocation()} />
              <Appbar.Action icon="magnify" color="#FFFFFF" accessibilityLabel="Search Places" onPress={() => void searchPlaces()} />
            </>
          }
        />
      }
      bottomNavigationBar={
        <View style={layout.bar}>
          <Button mode="contained" onPress={submit.run} style={layout.button} contentStyle={layout.buttonContent}>
            {adding ? 'Submit' : 'Update'}
          </Button>
        </View>
      }
    >
      <View style={layout.body}>
        <View style={layout.map}>
          <AddressMap lookup={lookup} interactive onCreated={onMapCreated} />
        </View>
        <View style={layout.fields}>
          <ScrollView style={layout.scroll} contentContainerStyle={layout.fieldsContent} keyboardShouldPersistTaps="handled">
          {ADDRESS_FIELDS.map((def) => (
            <AddressField
              key={def.key}
              form={form}
              def={def}
              disabled={def.key === 'country'}
              initialValue={def.key === 'country' && adding ? 'India' : initialTextOf(recordRef.current, def)}
              onSaved={(text) => saveInto(recordRef.current, def, text)}
            />
          ))}
          </ScrollView>
        </View>
      </View>
    </Scaffold>
  );
}
