// The booking form of a home visit: a pet, title and description, a date, a
// clinic with one of its slots on that weekday, a vet, the services of the
// service cart and the visit address. A booking with an amount offers to pay
// at once; the form closes with true after a booking.
//
// The request body is one map for the life of the form: each submit writes
// its keys into it, so a key of an earlier submit stays when a later one
// does not write it.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { Environment } from '#/environment';
import { useBloc } from '#/framework/bloc_registry';
import { showBusyOverlay, tellFailure } from '#/framework/busy';
import { useZopForm } from '#/framework/form';
import { FormDropdown, FormPickerField } from '#/framework/form_fields';
import { getDayLabel } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { peek, useStream, useStreamListener } from '#/framework/use_stream';
import { RequiredValidator } from '#/framework/validators';
import { useFormOpener, useFormResult } from '#/fragments/form_result';
import { Loading } from '#/fragments/loading';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import type { Address } from '#/models/address';
import { Appointment } from '#/models/appointment';
import type { Cart } from '#/models/cart';
import type { Category } from '#/models/category';
import type { Clinic } from '#/models/clinic';
import { Pet } from '#/models/pet';
import type { Slot } from '#/models/slot';
import type { User } from '#/models/user';
import { AddressesSearchPage } from '#/pages/addresses/routes';
import { PetFormPage } from '#/pages/pets/routes';
import { ServicePage } from '#/pages/services/routes';
import { AppointmentTextFields, CartBottomBar, getCountSelected, sendBooking, ServicesSection, SIGN_IN_TEXT, SlotChips } from './booking_parts';
import { ClinicsSearchPage, VetsSearchPage } from './routes';

export { SIGN_IN_TEXT, getCountSelected };
/**
 * Stands in for the whole form, but only once the pets have loaded and the list turned out empty.
 */
export const NO_PETS = 'You dont have a single pet yet';
export const SELECT_ADDRESS = 'Select address.';
/**
 * Told only when a clinic was chosen; a booking without a clinic needs no slot.
 */
export const SELECT_SLOT = 'Select slot.';

export interface AppointmentFormPageProps {
  /**
   * Its pet, clinic, slot, vet and address are taken over only when editing; the text fields
   * receive it in either mode.
   */
  appointment: Appointment;
  /** The action word: "add". */
  type: string;
}

/** The clinic's slots on the date's weekday, in the clinic's order. */
export function slotsOn(clinic: Clinic | undefined, date: Date | null | undefined): Slot[] {
  // Without a clinic or a date the list is empty, just as when the clinic has no slot that day.
  // The form tells the two apart by checking clinic and date itself.
  if (!clinic || !date) return [];
  const day = getDayLabel(date);
  // The labels must be equal as strings. If two of a clinic's three slots carry the date's weekday
  // label, those two are returned and keep their order.
  return (clinic.slots ?? []).filter((s) => s.dayLabel === day);
}

/**
 * The choices live in state so that the clinic, date and slot can react to each other, while the
 * fields write their values into `formData` on saving. User, pets, categories and cart arrive
 * through streams and decide which body is shown.
 */
export function AppointmentFormPage({ appointment, type }: AppointmentFormPageProps) {
  const app = useBloc(ApplicationBloc);
  const bloc = useBloc(AppointmentsBloc);
  const petsBloc = useBloc(PetsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  const result = useFormResult<boolean>();
  useScreenReport('AppointmentForm', 'AppointmentFormPage');
  const form = useZopForm();
  // A ref, because the values are needed only at submit and writing them must not redraw the form.
  const formData = useRef<Params>({});
  // Every action word other than "add" counts as editing, which brings the prefilled choices and
  // the update title.
  const editing = type !== 'add';

  // `userKnown` tells a user not yet reported from one known to be signed out; the bottom bar
  // waits for it.
  const { value: user, hasValue: userKnown } = useStream(app.currentUser);
  const pets = useStream(petsBloc.pets);
  const categories = useStream(bloc.categories);
  const { value: cart } = useStream(bloc.currentCart);

  // The date picker offers the next 30 days from the opening of the form.
  const [now] = useState(() => Date.now());
  const [chosenPetId, setChosenPetId] = useState<number | undefined>(editing ? appointment.petId : undefined);
  // Starts empty in both modes, so no slots are listed until the date field reports a date.
  const [pickedDate, setPickedDate] = useState<Date | null>(null);
  const [chosenClinic, setChosenClinic] = useState<Clinic | undefined>(editing ? appointment.clinic : undefined);
  // The slot record is taken over only together with a `slotId`; `!= null` rules out undefined as
  // well.
  const [chosenSlot, setChosenSlot] = useState<Slot | undefined>(editing && appointment.slotId != null ? appointment.slot : undefined);
  const [chosenVet, setChosenVet] = useState<User | undefined>(editing ? appointment.vetUser : undefined);
  const [chosenAddress, setChosenAddress] = useState<Address | undefined>(editing ? appointment.address : undefined);

  // Takes the name of the request and returns the handler, so it can be passed straight to
  // `catch`.
  const tell = (what: string) => (error: unknown) => {
    tellFailure(snackBars, what, error);
  };

  // Pets and cart belong to a signed-in user, so a value without an id loads nothing. Signing in
  // while the form is open makes the stream report the user, and both loads start then.
  useStreamListener(app.currentUser, (current) => {
    if (current?.id == null) return;
    petsBloc.getPets({ page: 1 }).catch(tell('pets/index'));
    bloc.getMyCart().catch(tell('appointments/myCart'));
  });

  useEffect(() => {
    // The services tab loads the categories; a form opened after that load failed would wait for good.
    if (!peek(bloc.categories).hasValue) bloc.init().catch(tell('appointments/services'));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // A slot the new clinic or weekday does not offer is released.
  const keepOfferedSlot = (clinic: Clinic | undefined, date: Date | null) => {
    // For a chosen slot 4 on a day whose slots are 7 and 8, the choice is cleared; if 4 is still
    // offered, it stays. Slots are compared by id because a clinic picked again may be a different
    // object. With no clinic or date nothing is offered, so the slot is released.
    setChosenSlot((slot) => (slot && slotsOn(clinic, date).some((s) => s.id === slot.id) ? slot : undefined));
  };

  const slotSelected = (selected: boolean, slot: Slot) => {
    if (selected) setChosenSlot(slot);
    else setChosenSlot((current) => (current?.id === slot.id ? undefined : current));
  };

  // A picker left without a choice keeps the earlier choice and its text.
  const handleClinicsSearch = () => nav.push<Clinic>(<ClinicsSearchPage />);
  // Hands over the clinic chosen at this moment, or undefined when there is none.
  const handleVetsSearch = () => nav.push<User>(<VetsSearchPage clinicId={chosenClinic?.id} />);
  const handleAddressSearch = () => nav.push<Address>(<AddressesSearchPage />);

  const showService = async (category: Category) => {
    // The result of the page is not used; the cart shown on the form comes from the `currentCart`
    // stream.
    await nav.push<boolean>(<ServicePage categoryId={category.id!} source="appointment_form" mc={false} />);
  };

  const clearServices = (current: Cart) => {
    bloc.clearCart({ cart_id: current.id }).catch(tell('appointments/clearCart'));
  };

  const addPet = async () => {
    // Starting values for the new pet, so its form does not open blank.
    const pet = Pet.fromMap({ gender: 'male', dob_type: 'exact', photo: Environment.defaultPetPicture });
    await forms.open<unknown>(
      <PetFormPage pet={pet} action="add" />,
      (text) => {
        // Only a text result is taken as a saved pet. Reloading the first page then refills
        // `pets`, and once the list is no longer empty the booking form replaces the "Add Pet"
        // view.
        if (typeof text !== 'string') return;
        snackBars.show(text);
        petsBloc.getPets({ page: 1 }).catch(tell('pets/index'));
      },
      'fullscreenDialog',
    );
  };

  const petList = pets.value ?? [];
  // Repeats the conditions under which the body is the form. The bottom bar can be visible without
  // the form, so the submit handler needs this check.
  const formShown = !!user && pets.hasValue && categories.hasValue && petList.length > 0;

  const bookAppointment = useSubmit(async () => {
    // Falls back to the stream's present value when this render had no cart yet. Without any cart
    // the submit ends without a word.
    const current = cart ?? peek(bloc.currentCart).value;
    if (!formShown || !current) return;
    // Field errors come first; the address and slot messages appear only when the fields
    // themselves are in order.
    if (!(await form.validate())) return;
    // The address picker has no validators, so a missing address is caught here and told in a
    // snack bar.
    if (!chosenAddress) {
      snackBars.show(SELECT_ADDRESS);
      return;
    }
    // The slot chips are no form field either. A clinic alone is not enough, while no clinic and
    // no slot pass.
    if (chosenClinic && !chosenSlot) {
      snackBars.show(SELECT_SLOT);
      return;
    }
    // Runs the `onSaved` callbacks, which put the pet, clinic, vet, address and text values into
    // `formData`. It has to come after the checks and before the map is sent.
    form.save();
    const map = formData.current;
    map.type = 'home';
    map.cart_id = current.id ?? null;
    // The slot has no `onSaved` of its own, so this is the only place that writes it.
    if (chosenSlot) map.slot_id = chosenSlot.id;
    if (chosenVet) map.vet_id = chosenVet.id;

    // The overlay opens while these arguments are evaluated, after all checks, so a rejected
    // submit never shows it. A cart without an amount counts as 0.
    await sendBooking({ nav, result, app, bloc, form, snackBars, overlay: showBusyOverlay(nav), map, amount: current.amount ?? 0 });
  });

  let body: React.ReactNode;
  // The order matters: pets load only for a signed-in user, so testing for loaded data first would
  // leave a signed-out owner at the spinner.
  if (!user) {
    body = <SignInPrompt texts={[{ text: SIGN_IN_TEXT }]} />;
  } else if (!pets.hasValue || !categories.hasValue) {
    body = (
      <View style={styles.center}>
        <Loading color="#000000" />
      </View>
    );
  } else if (petList.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.text}>{NO_PETS}</Text>
        <Button mode="contained" style={styles.gap} onPress={() => void addPet()}>
          Add Pet
        </Button>
      </View>
    );
  } else {
    // Worked out on each render from clinic and date, so the chips follow a change of either
    // without a state of their own.
    const slots = slotsOn(chosenClinic, pickedDate);
    // The pet field starts at the chosen pet, otherwise at the first in the list, and pets without
    // an id are not offered. The slot note separates a missing date or clinic from a weekday
    // without slots.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="appointment-form">
        <FormDropdown<number>
          form={form}
          name="pet_id"
          label="Select Pet"
          validationLabel="Pet"
          validators={[new RequiredValidator()]}
          options={petList.filter((p) => p.id != null).map((p) => ({ value: p.id!, label: p.name ?? '' }))}
          initialValue={chosenPetId ?? petList[0].id ?? null}
          onChanged={(v) => setChosenPetId(v ?? undefined)}
          onSaved={(v) => (formData.current.pet_id = v)}
        />
        <AppointmentTextFields
          form={form}
          appointment={appointment}
          save={(key, value) => (formData.current[key] = value)}
          now={now}
          onDateChanged={(d) => {
            setPickedDate(d);
            // Uses `d` and not `pickedDate`, which still holds the old date until the next render.
            keepOfferedSlot(chosenClinic, d);
          }}
        />
        <FormPickerField<Clinic>
          form={form}
          name="clinic_id"
          label="Select Clinic"
          validationLabel="Clinic"
          openOn="icon"
          initialValue={chosenClinic ?? null}
          display={(c) => c?.name ?? ''}
          pick={handleClinicsSearch}
          onChanged={(c) => {
            setChosenClinic(c ?? undefined);
            // The new clinic is passed directly for the same reason: `chosenClinic` changes only
            // with the next render.
            keepOfferedSlot(c ?? undefined, pickedDate);
          }}
          onSaved={(c) => {
            // Without a clinic this submit writes no `clinic_id` at all, unlike the address field,
            // which writes null.
            if (c) formData.current.clinic_id = c.id;
          }}
        />
        <SlotChips
          slots={slots}
          isChosen={(slot) => chosenSlot?.id === slot.id}
          onSelected={slotSelected}
          note={!chosenClinic || !pickedDate ? 'Select date & clinic first.' : slots.length === 0 ? 'No slots available.' : undefined}
        />
        <FormPickerField<User>
          form={form}
          name="vet_id"
          label="Select Vet"
          validationLabel="Vet"
          openOn="icon"
          initialValue={chosenVet ?? null}
          display={(v) => v?.friendlyName ?? ''}
          pick={handleVetsSearch}
          onChanged={(v) => setChosenVet(v ?? undefined)}
          onSaved={(v) => {
            if (v) formData.current.vet_id = v.id;
          }}
        />
        <ServicesSection categories={categories.value ?? []} cart={cart} onShow={(c) => void showService(c)} onClear={clearServices} />
        <FormPickerField<Address>
          form={form}
          name="address_id"
          label="Select Address"
          validationLabel="Address"
          openOn="icon"
          initialValue={chosenAddress ?? null}
          display={(a) => a?.label ?? ''}
          pick={handleAddressSearch}
          onChanged={(a) => setChosenAddress(a ?? undefined)}
          onSaved={(a) => (formData.current.address_id = a?.id ?? null)}
        />
      </ScrollView>
    );
  }

  // Until the user is known an empty text holds the place, so no booking button appears too early.
  const bottom = userKnown ? <CartBottomBar cart={cart} label="Book Appointment" onSubmit={bookAppointment.run} /> : <Text />;

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={editing ? 'Update Appointment' : 'New Appointment'} />} bottomNavigationBar={bottom} testID="appointment-form-page">
      {body}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
  gap: { marginTop: 24 },
  form: { padding: 16, paddingBottom: 32 },
});
