// Asking the server for a password-reset e-mail. After the server accepts,
// the form gives way to its message and a button back to the sign-in page.
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useSubmit } from '#/framework/submit';
import { useBloc } from '#/framework/bloc_registry';
import { isSaved, messageOf, runWithBusyOverlay, showFailure, SOMETHING_WRONG } from '#/framework/busy';
import { FormTextField, useZopForm } from '#/framework/form';
import { serverValidate } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { MyEmailValidator, RequiredValidator } from '#/framework/validators';
import { primaryColor } from '#/theme';

/**
 * The page has two faces, chosen by successMessage: the form while it is null, the server's
 * message with the button back once it is set. The form's onSubmit names submit before its
 * declaration, which works because the callback runs only after the render has finished.
 */
export function ForgotPasswordPage() {
  const nav = useNavigator();
  const app = useBloc(ApplicationBloc);
  const snackBars = useSnackBars();
  // Enter in the field is "Submit".
  const form = useZopForm({ onSubmit: () => submit.run() });
  // A ref and not state: the field's onSaved writes into it during form.save(), and submit reads
  // it straight afterwards, without waiting for a render.
  const formData = useRef<Record<string, unknown>>({});
  // Compared with null and not tested for truth, so any string, even an empty one, replaces the
  // form.
  const [successMessage, setSuccessMessage] = useState<string | null>(null);

  useScreenReport('ForgotPassword', 'ForgotPasswordPage');

  // The order matters: validate, then save, then send. A failed validation returns before anything
  // is saved or sent, and the errors stay with the form.
  const submit = useSubmit(async () => {
    if (!(await form.validate())) return;
    // Copies the field into formData through onSaved. Without this step the request would carry
    // the data of an earlier attempt, or an empty object on the first.
    form.save();
    const outcome = await runWithBusyOverlay(nav, () => app.forgetPassword(formData.current));
    // Once the request is accepted, both the field and the saved copy are emptied, so the address
    // does not linger in either place.
    if (isSaved(outcome.reply)) {
      form.setValue('email', '');
      formData.current = {};
      setSuccessMessage(messageOf(outcome.reply) ?? null);
      return;
    }
    const refused = outcome.refused;
    // Status 422 carries messages per field, which go to the form. The snack bar is added only
    // when none of them concerns "email", the one field here; otherwise the owner would see
    // nothing or be told twice.
    if (refused?.status === 422) {
      form.setServerErrors(refused.data);
      // A refusal that names nothing about the address still tells the owner.
      if (serverValidate('email', refused.data) === undefined) snackBars.show(messageOf(refused) ?? SOMETHING_WRONG);
      return;
    }
    // Reached by the outcomes that are neither saved nor a 422, such as another refusal or a
    // request that got no answer.
    showFailure(outcome, { snackBars });
  });


  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Forgot Password" />} testID="forgot-password">
      <View style={styles.body}>
        {successMessage === null ? (
          <View>
            <FormTextField
              form={form}
              name="email"
              label="Email"
              placeholder="you@example.com"
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              validators={[new RequiredValidator(), new MyEmailValidator()]}
              onSaved={(v) => (formData.current.email = v)}
            />
            <Button mode="contained" buttonColor={primaryColor} textColor="#FFFFFF" style={styles.submit} onPress={submit.run}>
              Submit
            </Button>
          </View>
        ) : (
          <View style={styles.done}>
            <Text style={styles.message}>{successMessage}</Text>
            <View style={styles.gap16} />
            <Button mode="contained" buttonColor={primaryColor} textColor="#FFFFFF" onPress={() => nav.pop()}>
              Sign In
            </Button>
          </View>
        )}
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  submit: { alignSelf: 'stretch', marginTop: 8 },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, textAlign: 'center', color: 'rgba(0,0,0,0.87)' },
  gap16: { height: 16 },
});
