// The full pet edit form: basic details, registration, licences, previous
// owner, insurance, markings, hair, state and a new photo, sent in one update.
// Closes with the server's message once a picked photo has been uploaded.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField, useZopForm, type ZopForm } from '#/framework/form';
import { FormCheckbox, FormDropdown } from '#/framework/form_fields';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { MinValidator, MyEmailValidator, RequiredValidator } from '#/framework/validators';
import { useFormResult } from '#/fragments/form_result';
import type { Pet } from '#/models/pet';
import type { PickedImage } from '#/platform/image_picker';
import { GENDERS, PetBreedAndBirthFields, formStyles } from './pet_form';
import { PetPhotoArea, handlePhoto, savePet, showPetFormFailure } from './pet_form_common';

/**
 * `value` is what the form saves under `hair`, `label` is what the owner reads. 'unspecified' is a
 * choice of its own: a pet with no stored hair type starts the dropdown at null, and null is what
 * gets sent if nothing is picked.
 */
export const HAIR_TYPES = [
  { value: 'unspecified', label: 'Unspecified' },
  { value: 'short', label: 'Short' },
  { value: 'long', label: 'Long' },
  { value: 'wirehair', label: 'Wirehair' },
  { value: 'curly', label: 'Curly' },
];

/**
 * Unlike hair, this choice has no empty state in the form: a pet without a stored state starts as
 * 'alive', and an empty dropdown is saved as 'alive' too. Renaming that value here means changing
 * both fallbacks in the form below.
 */
export const PET_STATES = [
  { value: 'alive', label: 'Alive' },
  { value: 'passed_away', label: 'Passed away' },
];

/**
 * Handed to `showPetFormFailure` together with the form when an update fails. The entries are the
 * keys under which this page saves its values, so a field added to the form needs its key here as
 * well. `breed_id`, `dob` and `dob_type` have no field in this file; `PetBreedAndBirthFields` is
 * given the same map for breed and birth.
 */
const FIELD_KEYS = [
  'name', 'gender', 'color', 'breed_id', 'dob', 'dob_type', 'notes', 'full_name', 'number', 'country', 'microchip_number',
  'microchip_maker', 'microchip_position', 'passport_number', 'has_medical_book', 'medical_book_number', 'rabies_tag_number',
  'license_tag', 'previous_owner_name', 'previous_owner_email', 'insurance_company_name', 'insurance_policy_number',
  'insurance_policy_notes', 'markings', 'hair', 'state',
];

/**
 * Heading strip between groups of fields. The header role lets a screen reader announce it as a
 * heading instead of plain text.
 */
function Band({ title }: { title: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * Within this module the name hides JavaScript's built-in `Map`; `map.current` below is a plain
 * object that is spread into the request body.
 */
type Map = Record<string, unknown>;

/** A plain text field saved under its key; an empty field sends an empty text. */
function Field({ form, onSaved, name, label, value, multiline, validators, style }: {
  form: ZopForm;
  /**
   * Receives the field's own `name` as the key, so one callback can serve all the plain text
   * fields.
   */
  onSaved: (key: string, value: string) => void;
  name: string;
  label: string;
  /**
   * Undefined is shown as an empty text, so a value the pet lacks and an empty one look alike here
   * and are saved alike.
   */
  value: string | undefined;
  multiline?: boolean;
  validators?: React.ComponentProps<typeof FormTextField>['validators'];
  style?: React.ComponentProps<typeof FormTextField>['style'];
}) {
  // `name` is used twice, as the field's name in the form and as the key it is saved under. The
  // two can't drift apart, but renaming a field also renames what is sent to the server.
  return (
    <FormTextField
      form={form}
      name={name}
      label={label}
      initialValue={value ?? ''}
      multiline={multiline}
      numberOfLines={multiline ? 5 : undefined}
      validators={validators}
      style={style}
      onSaved={(v) => onSaved(name, v)}
    />
  );
}

/**
 * Each field starts from the pet's stored value and writes to the shared `map` when the form is
 * saved; the checkbox writes as soon as it changes. A submit validates, collects, copies the map
 * and hands the update to `savePet` with the photo. The result then either closes the page with a
 * message or goes to the failure path, which leaves the form open.
 */
export function PetFormEditPage(props: { pet: Pet }) {
  useScreenReport('PetFormMore', 'PetFormEditPage');
  const nav = useNavigator();
  const result = useFormResult<string>();
  const snackBars = useSnackBars();
  const bloc = useBloc(PetsBloc);
  const form = useZopForm();
  // The form map lives as long as the screen: keys saved once go with every later submit.
  const map = useRef<Map>({});
  // Keeps the pet from the first render. If the parent passes another pet later, the initial
  // values and the `pet_id` sent still belong to the same one.
  const [pet] = useState(props.pet);
  // The photo stays out of the map and goes to `savePet` as a separate argument; null means that
  // none was picked in this form.
  const [pickedPhoto, setPickedPhoto] = useState<PickedImage | null>(null);

  const submitPet = useSubmit(async () => {
    // A form that does not validate stops here, before anything is saved to the map or sent.
    if (!(await form.validate())) return;
    // Runs the fields' `onSaved` callbacks, which fill the map. It has to come before the copy
    // below, or the body would lack the texts just typed.
    form.save();
    map.current.pet_id = pet.id;
    // A copy, because the checkbox writes straight into `map.current`: a tap while the update is
    // under way must not alter the body already handed over. A later submit makes a fresh copy.
    const body = { ...map.current };
    // The update is passed as a function, so `savePet` decides when it runs in relation to the
    // photo.
    const { outcome, message } = await savePet(nav, bloc, () => bloc.updatePet(body), pickedPhoto);
    // Success is told by the message being defined, not by its text: an empty message still closes
    // the page.
    if (message !== undefined) {
      result.close(message);
      return;
    }
    // The failure is shown on the form the target carries, or on this page's form when it carries
    // none.
    result.fail(outcome, { snackBars, form }, (failed, target) => showPetFormFailure(failed, target.form ?? form, target.snackBars, FIELD_KEYS));
  });

  // Writing to the ref causes no render, which is fine because nothing on screen is drawn from the
  // map.
  const saveText = (key: string, value: string) => {
    map.current[key] = value;
  };
  // Called as a function and not used as a component: it is made anew on each render, and as a
  // component type that would remount the inputs. `extra` is spread last, so it can override what
  // is set before it.
  const field = (name: string, label: string, value: string | undefined, extra: Partial<React.ComponentProps<typeof Field>> = {}) => (
    <Field form={form} onSaved={saveText} name={name} label={label} value={value} {...extra} />
  );

  // Most texts go through `field`; the previous owner's email is written out because it needs an
  // email keyboard, no capitals and its own validation label. `keyboardShouldPersistTaps` lets a
  // tap reach a control while the keyboard is open, instead of just closing it.
  return (
    <Scaffold
      snackBars={snackBars}
      appBar={<AppBar title="Edit Pet" />}
      testID="pet-form-edit"
      bottomNavigationBar={
        <View style={formStyles.bottomBar}>
          <Button mode="contained" onPress={submitPet.run} style={formStyles.submit}>
            Update
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Band title="Basic Details" />
        <View style={formStyles.firstRow}>
          <View style={formStyles.half}>
            <PetPhotoArea pickedPhoto={pickedPhoto} storedPhotoUrl={pet.photoUrl} onPress={() => void handlePhoto(nav, setPickedPhoto, pickedPhoto)} />
          </View>
          <View style={formStyles.half}>
            {field('name', 'Name', pet.name, { validators: [new RequiredValidator()] })}
            <FormDropdown<string>
              form={form}
              name="gender"
              label="Select Gender"
              validationLabel="Gender"
              options={GENDERS}
              initialValue={pet.gender ?? null}
              validators={[new RequiredValidator()]}
              onSaved={(v) => (map.current.gender = v ?? null)}
            />
            {field('color', 'Color', pet.color, { validators: [new RequiredValidator()] })}
          </View>
        </View>
        <PetBreedAndBirthFields form={form} mapRef={map} breed={pet.breed ?? null} dob={pet.dob} dobType={pet.dobType} />
        {field('notes', 'Notes', pet.notes, { multiline: true, validators: [new RequiredValidator(), new MinValidator(5)] })}

        <Band title="Registration Data" />
        {field('full_name', 'Full Name', pet.fullName)}
        <View style={styles.pair}>
          {field('number', 'Number', pet.number, { style: styles.pairField })}
          {field('country', 'Country', pet.country, { style: styles.pairField })}
        </View>
        <View style={styles.pair}>
          {field('microchip_number', 'Microchip number', pet.microChipNumber, { style: styles.pairField })}
          {field('microchip_maker', 'Microchip Maker', pet.microChipMaker, { style: styles.pairField })}
        </View>
        {field('microchip_position', 'Microchip Position', pet.microChipPosition)}
        {field('passport_number', 'Passport Number', pet.passportNumber)}
        {/* Written only when the owner changes it, and kept in the map from then on. */}
        <FormCheckbox form={form} name="has_medical_book" label="Has medical book ?" initialValue={pet.hasMedicalBook ?? false} onChanged={(v) => (map.current.has_medical_book = v)} />
        {field('medical_book_number', 'Medical Book Number', pet.medicalBookNumber)}

        <Band title="Licenses Data" />
        {field('rabies_tag_number', 'Rabies tag number', pet.rabiesTagNumber)}
        {field('license_tag', 'License tag', pet.licenseTag)}

        <Band title="Previous Owner" />
        {field('previous_owner_name', 'Name', pet.previousOwnerName)}
        <FormTextField
          form={form}
          name="previous_owner_email"
          label="Email"
          validationLabel="previous owner email"
          keyboardType="email-address"
          autoCapitalize="none"
          initialValue={pet.previousOwnerEmail ?? ''}
          validators={[new MyEmailValidator()]}
          onSaved={(v) => (map.current.previous_owner_email = v)}
        />

        <Band title="Insurane Information" />
        {field('insurance_company_name', 'Company name', pet.insuranceCompanyName)}
        {field('insurance_policy_number', 'Policy number', pet.insurancePolicyNumber)}
        {field('insurance_policy_notes', 'Policy notes', pet.insurancePolicyNotes, { multiline: true })}

        <Band title="Markings" />
        {field('markings', 'Markings', pet.markings, { multiline: true })}

        <Band title="Hair" />
        <FormDropdown<string> form={form} name="hair" label="Select Hair type" options={HAIR_TYPES} initialValue={pet.hair ?? null} onSaved={(v) => (map.current.hair = v ?? null)} />

        <Band title="State" />
        <FormDropdown<string> form={form} name="state" label="Select State" options={PET_STATES} initialValue={pet.state ?? 'alive'} onSaved={(v) => (map.current.state = v ?? 'alive')} />
      </ScrollView>
    </Scaffold>
  );
}

/**
 * The band's negative side margin of 12 cancels the form's padding of 12, so its background
 * reaches both screen edges while its title stays in line with the fields. `pairField` splits a
 * row evenly between its two fields.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 12, paddingBottom: 32 },
  band: { backgroundColor: 'rgba(158,158,158,0.2)', marginHorizontal: -12, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 8 },
  bandTitle: { fontWeight: '700', fontSize: 16 },
  pair: { flexDirection: 'row', gap: 8 },
  pairField: { flex: 1 },
});
