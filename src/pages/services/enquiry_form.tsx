// The home-visit enquiry: a pet picked from the owner's pets or the name of a
// new one, a title and description, a date, one of the server's preferred
// slots, mobile-clinic services in the service cart and the visit address.
// It is sent as an appointment of type "home"; an enquiry with an amount
// offers to pay at once. The form closes with true once the enquiry exists.
//
// A typed name becomes a pet only while no pet is chosen, and the created pet
// is the chosen one from then on, so a retry never creates a second pet. The
// request body is one map for the life of the form.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { isSaved, messageOf, outcomeOf, showBusyOverlay, showFailure, SOMETHING_WRONG, type Outcome, tellFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { FormTextField, useZopForm } from '#/framework/form';
import { FormPickerField } from '#/framework/form_fields';
import { serverValidate } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { useStream, useStreamListener } from '#/framework/use_stream';

import { useFormResult } from '#/fragments/form_result';
import { CenteredLoading } from '#/fragments/loading';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import type { Address } from '#/models/address';
import { Appointment } from '#/models/appointment';
import type { Cart } from '#/models/cart';
import type { Category } from '#/models/category';
import { Pet } from '#/models/pet';
import type { Slot } from '#/models/slot';
import { AddressesSearchPage } from '#/pages/addresses/routes';
import { AppointmentTextFields, CartBottomBar, sendBooking, ServicesSection, SIGN_IN_TEXT, SlotChips } from '#/pages/appointments/booking_parts';
import { PetsSearchPage } from '#/pages/pets/routes';
import { ServicePage } from './routes';

export const SELECT_ADDRESS = 'Select address.';
export const SELECT_ONE_SLOT = 'Select one slot.';
export const SELECT_PET = 'Select pet or provide the pet name.';
export const NO_SLOTS = 'No slots available';

export interface EnquiryFormPageProps {
  appointment: Appointment;
  /** The action word: "add" or "edit". */
  type: string;
}

/** The pet of a pet creation reply, or undefined when the reply names none. */
function createdPet(body: unknown): Pet | undefined {
  const instance = (body as Record<string, unknown> | undefined)?.pet_instance;
  if (!instance || typeof instance !== 'object' || Array.isArray(instance)) return undefined;
  const pet = Pet.fromMap(instance as Record<string, unknown>);
  return pet.id == null ? undefined : pet;
}

/** A refused pet creation: its "message", else what it says under "name". */
function petRefusalText(outcome: Outcome): string | undefined {
  const refused = outcome.refused;
  if (!refused) return undefined;
  return messageOf(refused) ?? serverValidate('name', refused.data);
}

export function EnquiryFormPage({ appointment, type }: EnquiryFormPageProps) {
  const app = useBloc(ApplicationBloc);
  const bloc = useBloc(AppointmentsBloc);
  const petsBloc = useBloc(PetsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const result = useFormResult<boolean>();
  useScreenReport('EnquiryForm', 'EnquiryFormPage');
  const form = useZopForm();
  const formData = useRef<Params>({});
  const editing = type !== 'add';

  const { value: user, hasValue: userKnown } = useStream(app.currentUser);
  const categories = useStream(bloc.mcCategories);
  const { value: cart } = useStream(bloc.currentCart);

  // The date picker offers the next 30 days from the opening of the form.
  const [now] = useState(() => Date.now());
  const [slots, setSlots] = useState<Slot[]>([]);
  // An edited enquiry's own slot record matches no chip until one is tapped.
  const [chosenSlot, setChosenSlot] = useState<Slot | undefined>(editing ? appointment.preferredSlot : undefined);
  const [chosenPet, setChosenPet] = useState<Pet | undefined>(editing ? appointment.pet : undefined);
  const [chosenAddress, setChosenAddress] = useState<Address | undefined>(undefined);
  const account = useRef<number | undefined>(undefined);

  const tell = (what: string) => (error: unknown) => {
    tellFailure(snackBars, what, error);
  };

  useStreamListener(app.currentUser, (current) => {
    if (current?.id == null) return;
    // Choices made for another account are not this one's.
    if (account.current !== undefined && account.current !== current.id) {
      setChosenPet(undefined);
      setChosenAddress(undefined);
      form.setValue('pet_name', '');
      form.setValue('address_id', null);
    }
    account.current = current.id;
    petsBloc.getPets({ page: 1 }).catch(tell('pets/index'));
    bloc.getMyCart().catch(tell('appointments/myCart'));
    bloc.getMCCategories({}).catch(tell('appointments/mcServices'));
  });

  useEffect(() => {
    // Once, signed in or not.
    bloc.getPreferredSlots({}).then(setSlots, tell('appointments/preferredSlots'));
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const slotSelected = (selected: boolean, slot: Slot) => {
    if (selected) setChosenSlot(slot);
    else setChosenSlot((current) => (current === slot ? undefined : current));
  };

  // A picker left without a choice keeps the earlier pet or address: the shown
  // name must never turn into a second pet.
  const handlePetSearch = async () => {
    const pet = await nav.push<Pet>(<PetsSearchPage />);
    if (!pet) return;
    setChosenPet(pet);
    form.setValue('pet_name', pet.name ?? '');
  };
  const handleAddressSearch = () => nav.push<Address>(<AddressesSearchPage />);

  const showService = async (category: Category) => {
    if (category.id == null) return;
    await nav.push<boolean>(<ServicePage categoryId={category.id} source="appointment_form" mc />);
  };

  const clearServices = (current: Cart) => {
    bloc.clearCart({ cart_id: current.id }).catch(tell('appointments/clearCart'));
  };

  const formShown = !!user && categories.hasValue;

  const bookAppointment = useSubmit(async () => {
    const current = cart;
    if (!formShown || !current) return;
    if (!(await form.validate())) return;
    if (!chosenAddress) {
      snackBars.show(SELECT_ADDRESS);
      return;
    }
    if (!chosenSlot) {
      snackBars.show(SELECT_ONE_SLOT);
      return;
    }
    const map = formData.current;
    map.preferred_slot = chosenSlot.toShortMap();
    const petName = String(form.getValue('pet_name') ?? '');
    if (!chosenPet && petName === '') {
      snackBars.show(SELECT_PET);
      return;
    }
    form.save();

    const overlay = showBusyOverlay(nav);
    let pet = chosenPet;
    if (!pet) {
      let outcome: Outcome;
      try {
        outcome = { reply: await petsBloc.createPet({ name: petName }) };
      } catch (error) {
        logFailure('pets/create', error);
        outcome = outcomeOf(error);
      }
      try {
        pet = isSaved(outcome.reply) ? createdPet(outcome.reply.data) : undefined;
      } catch (error) {
        logFailure('pets/create', error);
      }
      if (!pet) {
        overlay.close();
        result.fail(outcome, { snackBars }, (failed, target) => {
          const refusal = petRefusalText(failed);
          if (refusal) target.snackBars.show(refusal);
          // A 200 that names no pet is no success, whatever its message says.
          else if (isSaved(failed.reply)) target.snackBars.show(SOMETHING_WRONG);
          else showFailure(failed, target);
        });
        return;
      }
      setChosenPet(pet);
    }
    map.pet_id = pet.id;
    map.type = 'home';
    map.cart_id = current.id ?? null;

    await sendBooking({ nav, result, app, bloc, form, snackBars, overlay, map, amount: current.amount ?? 0 });
  });

  let body: React.ReactNode;
  if (!user) {
    body = <SignInPrompt texts={[{ text: SIGN_IN_TEXT }]} />;
  } else if (!categories.hasValue) {
    body = (
      <CenteredLoading />
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="enquiry-form">
        <FormTextField
          form={form}
          name="pet_name"
          label="Pet name"
          serverKey="pet_id"
          initialValue={editing ? appointment.pet?.name ?? '' : ''}
          right={<TextInput.Icon icon="magnify" forceTextInputFocus={false} accessibilityLabel="Search pets" onPress={() => void handlePetSearch()} />}
        />
        <AppointmentTextFields form={form} appointment={appointment} save={(key, value) => (formData.current[key] = value)} now={now} />
        <SlotChips slots={slots} isChosen={(slot) => slot === chosenSlot} onSelected={slotSelected} note={slots.length === 0 ? NO_SLOTS : undefined} />
        <ServicesSection categories={categories.value ?? []} cart={cart} onShow={(c) => void showService(c)} onClear={clearServices} />
        <FormPickerField<Address>
          form={form}
          name="address_id"
          label="Select Address"
          openOn="icon"
          initialValue={null}
          // An edited enquiry shows its address without choosing it.
          display={(a) => a?.label ?? (editing ? appointment.address?.label ?? '' : '')}
          pick={handleAddressSearch}
          onChanged={(a) => setChosenAddress(a ?? undefined)}
          onSaved={(a) => (formData.current.address_id = a?.id ?? null)}
        />
      </ScrollView>
    );
  }

  const bottom = userKnown ? <CartBottomBar cart={cart} label="Submit" onSubmit={bookAppointment.run} topBorder /> : <Text />;

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={editing ? 'Update Enquiry' : 'New Enquiry'} />} bottomNavigationBar={bottom} testID="enquiry-form-page">
      {body}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 32 },
});
