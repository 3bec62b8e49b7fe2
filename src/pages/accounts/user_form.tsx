// The profile edit form: names, gender, e-mail and mobile of the signed-in
// owner. A saved change closes it with true; the account tab then reloads the
// user. No busy overlay: Save is held back while a request is under way, and
// the owner may leave meanwhile: the reply is then told app-wide, and a saved
// change still reaches the account tab.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { ofCurrentSignIn } from '#/framework/http_provider';
import { messageOf, type Outcome, isSaved, outcomeOf } from '#/framework/busy';
import { FormTextField, useZopForm } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { BaseValidator, MaxValidator, MinValidator, MyEmailValidator } from '#/framework/validators';
import { useCurrentUser } from '#/fragments/current_user';
import { useFormResult } from '#/fragments/form_result';
import { CenteredLoading } from '#/fragments/loading';

/** The body carries the mobile as an integer: only digits are taken. */
export class DigitsValidator extends BaseValidator {
  /**
   * Runs beside the length validators on the mobile field and judges characters alone. Like them
   * it gets the raw text, which may still be unset.
   */
  validate(value: unknown, label: string): string | undefined {
    // An empty value passes, so the mobile stays optional here; the field's onSaved then stores
    // null for it.
    if (typeof value !== 'string' || value === '') return undefined;
    // Both anchors matter: without them "98765 43210" would pass because part of it is digits.
    return /^\d+$/.test(value) ? undefined : `The ${label} may only contain digits.`;
  }
}

/**
 * The values go into the request body and the labels are shown. "male" also has to match the
 * fallback in chosenGender, or that fallback would select no option.
 */
const GENDERS = [
  { value: 'male', label: 'Male' },
  { value: 'female', label: 'Female' },
];

/**
 * Fields write into a shared ref when the form is saved, and the submit handler sends that ref.
 * Until a user is there, neither the fields nor the Save button are rendered, so initial values
 * come from a real user.
 */
export function UserFormPage() {
  useScreenReport('UserForm', 'UserFormPage');
  const app = useBloc(ApplicationBloc);
  const result = useFormResult<boolean>();
  const snackBars = useSnackBars();
  const user = useCurrentUser();
  const form = useZopForm();
  // Filled by the onSaved callbacks and sent whole. A ref takes these writes without a render, and
  // the handler reads the current object right after form.save().
  const map = useRef<Record<string, unknown>>({});
  // Null means that nothing was picked yet, so the user's stored gender still counts.
  const [gender, setGender] = useState<string | null>(null);

  // Order of choice: the pick, then "male" for a user without a gender, then the stored value.
  // With no pick and a stored "female" the result is "female"; with no user it is null.
  const chosenGender = gender ?? (user && user.gender == null ? 'male' : user?.gender ?? null);

  const save = useSubmit(async () => {
    // A failed check ends the run before anything is collected or sent; the fields keep their
    // input.
    if (!(await form.validate())) return;
    // Must follow the validation: parseInt would turn "98a" into 98 without complaint, so the
    // digits check has to come first.
    form.save();
    let outcome: Outcome;
    try {
      // Saved for an account signed out since: nothing of it is told to the one signed in now.
      outcome = { reply: await ofCurrentSignIn(await app.updateUserProfile(map.current)) };
    } catch (error) {
      // A thrown error takes the same shape as a reply, so the code below handles both kinds of
      // failure in one place.
      outcome = outcomeOf(error);
    }
    // A reply alone is no proof of success: an answered refusal also gets here and falls through
    // to result.fail.
    if (isSaved(outcome.reply)) {
      // Shown through the app and not through this page's own snackBars, because the page closes
      // on the next line.
      app.showSnackBar({ content: messageOf(outcome.reply) ?? 'Your details were saved.', duration: 4000 });
      result.close(true);
      return;
    }
    // Gets the form as well as the snack bars, so a failure can be told at the fields or in a bar.
    // The page is not closed here, and the owner can correct and save again.
    result.fail(outcome, { snackBars, form });
  });

  return (
    <Scaffold
      appBar={<AppBar title="Update Details" />}
      snackBars={snackBars}
      bottomNavigationBar={
        user ? (
          <View style={styles.bottom}>
            <Button mode="contained" onPress={save.run} loading={save.running} accessibilityLabel="Save">
              Save
            </Button>
          </View>
        ) : undefined
      }
      testID="user-form"
    >
      {!user ? (
        <CenteredLoading />
      ) : (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormTextField form={form} name="first_name" label="First Name" placeholder="First Name" initialValue={user.firstName ?? ''} onSaved={(v) => (map.current.first_name = v)} />
          <FormTextField form={form} name="last_name" label="Last Name" placeholder="Last Name" initialValue={user.lastName ?? ''} onSaved={(v) => (map.current.last_name = v)} />
          <FormDropdown<string>
            form={form}
            name="gender"
            label="Gender"
            options={GENDERS}
            initialValue={chosenGender}
            onChanged={(v) => setGender(v)}
            onSaved={(v) => (map.current.gender = v ?? chosenGender)}
          />
          <FormTextField
            form={form}
            name="email"
            label="Email"
            placeholder="owner@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            validators={[new MyEmailValidator()]}
            initialValue={user.email ?? ''}
            onSaved={(v) => (map.current.email = v)}
          />
          <FormTextField
            form={form}
            name="mobile"
            label="Mobile"
            placeholder="9876543210"
            keyboardType="number-pad"
            validators={[new DigitsValidator(), new MinValidator(10), new MaxValidator(10)]}
            initialValue={user.mobile === null || user.mobile === undefined ? '' : String(user.mobile)}
            onSaved={(v) => (map.current.mobile = v === '' || v === undefined ? null : Number.parseInt(v, 10))}
          />
        </ScrollView>
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  bottom: { padding: 12, backgroundColor: '#FFFFFF', elevation: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
