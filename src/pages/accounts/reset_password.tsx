// Changing the password: old password and the new one twice. The page stays
// open after every reply; a success empties it for another change.
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, runWithBusyOverlay, showFailure, isSaved } from '#/framework/busy';
import { useZopForm } from '#/framework/form';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { RequiredValidator } from '#/framework/validators';
import { PasswordFormField } from '#/fragments/password_form_field';

/**
 * Each key serves as form field name, request key and React key, so renaming one changes what is
 * sent to the server. The order here is the order on the screen.
 */
const FIELDS = [
  { key: 'old_password', label: 'Old Password', ruleLabel: 'Old Password' },
  { key: 'new_password', label: 'New Password', ruleLabel: 'New Password' },
  { key: 'new_password_confirmation', label: 'Repeat New Password', ruleLabel: 'New Password Confirmation' },
] as const;

/** True when a refused body carries field messages to show under the fields. */
function hasFieldMessages(body: unknown): boolean {
  // The first check is needed because typeof null is 'object', and reading messages from null
  // would throw.
  const messages = body && typeof body === 'object' ? (body as Record<string, unknown>).messages : undefined;
  // For example { messages: { old_password: ['Wrong'] } } gives true, while { messages: {} }, a
  // plain text in messages or a missing body gives false.
  return !!messages && typeof messages === 'object' && Object.keys(messages).length > 0;
}

export function ResetPasswordPage() {
  useScreenReport('ResetPassword', 'ResetPasswordPage');
  const app = useBloc(ApplicationBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  // Enter in a field is "Save".
  const form = useZopForm({ onSubmit: () => save.run() });
  // Holds the values that form.save() collects, under the keys of FIELDS, until resetPassword
  // sends them.
  const map = useRef<Record<string, string>>({});
  // One validator serves all three fields. The ref keeps the first instance, so the fields receive
  // the same object on every render.
  const required = useRef(new RequiredValidator()).current;

  // Validates, collects, then sends under the overlay. A failed validation ends the run before
  // anything is collected or sent.
  const save = useSubmit(async () => {
    if (!(await form.validate())) return;
    form.save();
    const outcome = await runWithBusyOverlay(nav, () => app.resetPassword(map.current));
    if (isSaved(outcome.reply)) {
      // Emptying the form does not touch the collected map, so both are cleared and the passwords
      // just used do not linger in either.
      for (const f of FIELDS) form.setValue(f.key, '');
      map.current = {};
      snackBars.show({ content: messageOf(outcome.reply) ?? 'Your password was changed.', duration: 4000 });
      return;
    }
    const refused = outcome.refused;
    // Field messages are shown under their fields and nowhere else. A 422 without them, for
    // example with an empty messages object, goes on to showFailure, so the refusal does not pass
    // in silence. In both cases what was typed is not cleared here.
    if (refused?.status === 422 && hasFieldMessages(refused.data)) {
      form.setServerErrors(refused.data);
      return;
    }
    showFailure(outcome, { snackBars, form });
  });

  // The old password is marked 'current-password' and the other two 'new-password', so that a
  // password manager offers the stored one just for the first field.
  return (
    <Scaffold
      appBar={<AppBar title="Reset Password" />}
      snackBars={snackBars}
      bottomNavigationBar={
        <View style={styles.bottom}>
          <Button mode="contained" onPress={save.run} accessibilityLabel="Save">
            Save
          </Button>
        </View>
      }
      testID="reset-password"
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map((f) => (
          <PasswordFormField
            key={f.key}
            form={form}
            name={f.key}
            label={f.label}
            // The repetition's message names it by its server meaning.
            validationLabel={f.ruleLabel}
            autoComplete={f.key === 'old_password' ? 'current-password' : 'new-password'}
            validators={[required]}
            onSaved={(v) => (map.current[f.key] = v ?? '')}
          />
        ))}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 16 },
  bottom: { padding: 12, backgroundColor: '#FFFFFF', elevation: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
});
