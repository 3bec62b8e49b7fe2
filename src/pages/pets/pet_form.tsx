// The pet creation form: name, gender, colour, breed, date of birth and its
// kind, notes and a photo. Closes with the server's message once the pet is
// saved and a picked photo has been uploaded.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField, useZopForm, type ZopForm } from '#/framework/form';
import { FormDateField, FormDropdown, FormPickerField } from '#/framework/form_fields';
import { convertDateToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { useFormResult } from '#/fragments/form_result';
import type { Breed } from '#/models/breed';
import type { Pet } from '#/models/pet';
import type { PickedImage } from '#/platform/image_picker';
import { BreedsSearchPage } from './routes';
import { PetPhotoArea, handlePhoto, savePet, showPetFormFailure } from './pet_form_common';

/**
 * The value is what gets saved and what pet.gender is matched against, so changing one affects
 * stored pets; the label is only shown.
 */
export const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];

export const DOB_TYPES = [
  { value: 'exact', label: 'Exact Date' },
  { value: 'approximate', label: 'Approximate Date' },
];

/**
 * A day of exactly 24 hours, 86,400,000 ms. Across a daylight saving change, the result of
 * counting back in such days can differ by an hour in local time.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The date-of-birth range: the last 3650 days. The field widens it to a held date outside it. */
export function dobRange(now = new Date()): { firstDate: Date; lastDate: Date } {
  // 3650 days are ten years of 365 days, so leap days make the span shorter than ten calendar
  // years: with three of them in between, firstDate falls three days after the same date ten years
  // ago.
  return { firstDate: new Date(now.getTime() - 3650 * DAY_MS), lastDate: now };
}

/**
 * Tells a full address from a bare stored name by its prefix, ignoring case: "HTTPS:" and "file:"
 * pass, while "rex.png", an empty text and undefined do not. On an edit, a bare name is shown
 * through pet.photoUrl with the token; an address is used directly as the picture.
 */
const isAddress = (text: string | undefined) => !!text && /^(https?:|data:|blob:|file:)/i.test(text);

/**
 * These must match the name props of the fields. showPetFormFailure takes an error under one of
 * these keys as already shown by its field and sends the others to a snack bar, so a field missing
 * here would have its error shown twice.
 */
const FIELD_KEYS = ['name', 'gender', 'color', 'breed_id', 'dob', 'dob_type', 'notes'];

export interface PetFormPageProps {
  /**
   * Needed for "add" too, where its values prefill the fields. The breed is the exception: it is
   * taken over only on an edit.
   */
  pet: Pet;
  /** "add" or "edit". */
  action: string;
}

/**
 * Each field writes its value into formData when the form is saved, and submitPet turns that into
 * one request. The picked photo stays outside the map, since savePet uploads it separately once
 * the pet has been stored.
 */
export function PetFormPage(props: PetFormPageProps) {
  useScreenReport('PetForm', 'PetFormPage');
  const nav = useNavigator();
  const result = useFormResult<string>();
  const snackBars = useSnackBars();
  const bloc = useBloc(PetsBloc);
  const form = useZopForm();
  // A ref, because the onSaved handlers write to it and the submit reads it straight afterwards;
  // state would only show the new values on the next render. The breed and birth fields write into
  // the same object.
  const formData = useRef<Record<string, unknown>>({});
  // Pet and mode are fixed at the first render, so new props cannot swap the record under a
  // half-filled form.
  const [pet] = useState(props.pet);
  const [isEdit] = useState(props.action === 'edit');
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);

  // Validate, save, copy, send: the order matters, because the map is filled only by the fields'
  // onSaved handlers. Sending before form.save() would miss the latest input.
  const submitPet = useSubmit(async () => {
    if (!(await form.validate())) return;
    form.save();
    if (isEdit) formData.current.pet_id = pet.id;
    // A copy, so that later writes to the ref cannot alter the body of a request under way.
    const map = { ...formData.current };
    // The request is passed as a function and not started here, so that savePet can start it under
    // its busy overlay.
    const { outcome, message } = await savePet(nav, bloc, () => (isEdit ? bloc.updatePet(map) : bloc.createPet(map)), pickedPhoto);
    // Compared with undefined on purpose: savePet returns an empty text when the pet was saved but
    // the reply had no message, and a plain truth test would treat that as a failure.
    if (message !== undefined) {
      result.close(message);
      return;
    }
    // The target may come without a form, in which case the field errors go to this one.
    result.fail(outcome, { snackBars, form }, (failed, target) => showPetFormFailure(failed, target.form ?? form, target.snackBars, FIELD_KEYS));
  });

  return (
    <Scaffold
      snackBars={snackBars}
      appBar={<AppBar title={props.action === 'add' ? 'Add Pet' : 'Edit Pet'} />}
      testID="pet-form"
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          <Button mode="contained" onPress={submitPet.run} style={styles.submit}>
            Submit
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Basic Details</Text>
        <Divider style={styles.divider} />
        <View style={styles.firstRow}>
          <View style={styles.half}>
            <PetPhotoArea
              pickedPhoto={pickedPhoto}
              storedPhotoUrl={isEdit && !isAddress(pet.photo) ? pet.photoUrl : undefined}
              pictureUrl={isAddress(pet.photo) ? pet.photo : undefined}
              onPress={() => void handlePhoto(nav, setPickedPhoto, pickedPhoto)}
            />
          </View>
          <View style={styles.half}>
            <FormTextField form={form} name="name" label="Name" initialValue={pet.name ?? ''} validators={[new RequiredValidator()]} onSaved={(v) => (formData.current.name = v)} />
            <FormDropdown<string>
              form={form}
              name="gender"
              label="Select Gender"
              validationLabel="Gender"
              options={GENDERS}
              initialValue={pet.gender ?? null}
              validators={[new RequiredValidator()]}
              onSaved={(v) => (formData.current.gender = v ?? null)}
            />
            <FormTextField form={form} name="color" label="Color" initialValue={pet.color ?? ''} validators={[new RequiredValidator()]} onSaved={(v) => (formData.current.color = v)} />
          </View>
        </View>
        <PetBreedAndBirthFields form={form} mapRef={formData} breed={isEdit ? pet.breed ?? null : null} dob={pet.dob} dobType={pet.dobType} />
        <FormTextField
          form={form}
          name="notes"
          label="Notes"
          multiline
          numberOfLines={5}
          initialValue={pet.notes ?? ''}
          validators={[new RequiredValidator(), new MinValidator(5)]}
          onSaved={(v) => (formData.current.notes = v)}
        />
      </ScrollView>
    </Scaffold>
  );
}

/**
 * Exported so that other pet forms can share the look; a change here reaches each of its users.
 */
export const formStyles = StyleSheet.create({
  form: { padding: 12, paddingBottom: 32 },
  heading: { fontSize: 16, fontWeight: '700', paddingVertical: 8 },
  divider: { marginBottom: 8 },
  firstRow: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  bottomBar: { padding: 8, backgroundColor: '#FFFFFF', elevation: 8 },
  submit: { borderRadius: 4 },
});

const styles = formStyles;

export interface PetBreedAndBirthFieldsProps {
  form: ZopForm;
  /**
   * The caller's own map. The three fields put breed_id, dob and dob_type into it on save, with
   * null for a missing value, so the caller must read it after form.save().
   */
  mapRef: React.RefObject<Record<string, unknown>>;
  breed: Breed | null;
  dob?: Date;
  dobType?: string;
}

/** The breed picker, the date of birth and its kind: the same on the creation and the full edit form. */
export function PetBreedAndBirthFields({ form, mapRef, breed, dob, dobType }: PetBreedAndBirthFieldsProps) {
  const nav = useNavigator();
  // Held in state so that a pet without a birth date keeps one starting date; otherwise each
  // render would make a new one. The field therefore starts filled and has no required check,
  // unlike its two neighbours.
  const [pickedDate] = useState(() => dob ?? new Date());
  // Also fixed once, and after pickedDate, so a starting date of "now" is never later than
  // lastDate.
  const [range] = useState(() => dobRange());
  return (
    <>
      <FormPickerField<Breed>
        form={form}
        name="breed_id"
        label="Select Breed"
        validationLabel="Breed"
        initialValue={breed}
        display={(b) => b?.name ?? ''}
        pick={() => nav.push<Breed>(<BreedsSearchPage />)}
        validators={[new RequiredValidator()]}
        onSaved={(b) => (mapRef.current.breed_id = b?.id ?? null)}
      />
      <FormDateField
        form={form}
        name="dob"
        label="DOB"
        mode="date"
        format="yyyy-MM-dd"
        firstDate={range.firstDate}
        lastDate={range.lastDate}
        initialValue={pickedDate}
        onSaved={(d) => (mapRef.current.dob = convertDateToServer(d) ?? null)}
      />
      <FormDropdown<string>
        form={form}
        name="dob_type"
        label="Select DOB type"
        validationLabel="DOB Type"
        options={DOB_TYPES}
        initialValue={dobType ?? null}
        validators={[new RequiredValidator()]}
        onSaved={(v) => (mapRef.current.dob_type = v ?? null)}
      />
    </>
  );
}
