// Creating an account with e-mail and password once the terms are ticked.
// Registration does not sign in: on success the page says that a
// verification e-mail is on its way and leads back to the sign-in page.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CheckBox } from '#/framework/check_box';
import { useSubmit } from '#/framework/submit';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { AnalyticsProvider } from '#/framework/analytics_provider';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, runWithBusyOverlay, isSaved } from '#/framework/busy';
import { FormTextField, useZopForm } from '#/framework/form';
import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { MyEmailValidator, RequiredValidator } from '#/framework/validators';
import { PasswordFormField } from '#/fragments/password_form_field';
import { ScrollBehaviour1 } from '#/fragments/scroll_behaviour';
import { canvasColor, primaryColor } from '#/theme';
import { showSignInFailure } from './sign_in_completion';
import { BackToSignIn, Logo, SignInAppBar, WideButton } from './sign_in_parts';
import { TermsAndConditionsPage } from './routes';

export const CHECK_TERMS = 'Please checkout Terms and Conditions.';
/**
 * Shown by the page itself after success, whatever message the server sends along.
 */
export const REGISTERED = 'Your account is registered successfully and an email is sent for verification.';

/**
 * One page with two faces: the form, and after a successful request the confirmation. Both leave
 * by nav.pop(), which relies on this page having been pushed on top of the one to return to.
 */
export function RegistrationPage() {
  const nav = useNavigator();
  const app = useBloc(ApplicationBloc);
  const snackBars = useSnackBars();
  // Enter in a field is "SignUp".
  const form = useZopForm({ onSubmit: () => signUp.run() });
  // Filled by the fields' onSaved handlers when form.save() runs. As a ref it can be read straight
  // afterwards in the same run of signUp; state would not show the new values until the next
  // render.
  const formData = useRef<Record<string, unknown>>({});
  // Goes from false to true once and is never set back, so the form does not return while this
  // page stays open.
  const [registered, setRegistered] = useState(false);
  // Kept outside the form, so form.validate() knows nothing of it and signUp has to test it
  // separately.
  const [agreedToTerms, setAgreedToTerms] = useState(false);

  useScreenReport('Registration', 'RegistrationPage');

  // Reading the terms does not tick the box; the tick changes through the check box alone.
  const openTermsAndConditionsPage = () => {
    void nav.push(<TermsAndConditionsPage />, 'fullscreenDialog');
  };

  // Declared after the form that refers to it. That works because the form's onSubmit is an arrow
  // function, which looks up signUp at the time of the submit and not while the page is being
  // rendered.
  const signUp = useSubmit(async () => {
    // Tested before the fields, so with the box unticked the owner sees this notice and no
    // validation or request takes place.
    if (!agreedToTerms) {
      snackBars.show({ content: CHECK_TERMS, duration: 4000 });
      return;
    }
    if (!(await form.validate())) return;
    // Must stand between validation and the request. Without it the first attempt would send an
    // empty object, and a later one the values of the attempt before.
    form.save();
    // The object sent has the keys email, password and password_confirmation, as written by the
    // three onSaved handlers.
    const outcome = await runWithBusyOverlay(nav, () => app.registerUser(formData.current));
    if (isSaved(outcome.reply)) {
      setRegistered(true);
      // Not awaited, so the confirmation does not depend on analytics, and skipped altogether when
      // analytics are switched off.
      if (Environment.enableAnalytics) void AnalyticsProvider().analytics.logSignUp('email');
      const message = messageOf(outcome.reply);
      // No fallback text is needed when the reply has no message, because the page already shows
      // REGISTERED.
      if (message) snackBars.show({ content: message, duration: 4000 });
      return;
    }
    // Passing the form lets a 422 without a message put its errors under the fields, so the field
    // names must match the names the server uses. A 422 with a message goes to the snack bar
    // instead, and the form keeps its place for another try.
    showSignInFailure(outcome, { snackBars, form });
  });

  return (
    <Scaffold snackBars={snackBars} appBar={<SignInAppBar />} backgroundColor={canvasColor} navigationBarColor={canvasColor} testID="registration">
      <ScrollBehaviour1 centered contentContainerStyle={styles.list}>
        <Logo />
        {registered ? (
          <>
            <View style={styles.gap64} />
            <Text variant="headlineSmall" style={styles.done}>
              {REGISTERED}
            </Text>
            <View style={styles.gap64} />
            <Button mode="contained" buttonColor={primaryColor} textColor="#FFFFFF" onPress={() => nav.pop()}>
              Go to SignIn
            </Button>
            <Text> </Text>
          </>
        ) : (
          <>
            <View style={styles.gap32} />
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
            <View style={styles.gap16} />
            <PasswordFormField
              form={form}
              name="password"
              label="Password"
              autoComplete="new-password"
              validators={[new RequiredValidator()]}
              onSaved={(v) => (formData.current.password = v)}
            />
            <View style={styles.gap16} />
            <PasswordFormField
              form={form}
              name="password_confirmation"
              label="Repeat Password"
              validationLabel="Password Confirmation"
              autoComplete="new-password"
              validators={[new RequiredValidator()]}
              onSaved={(v) => (formData.current.password_confirmation = v)}
            />
            <View style={styles.termsRow}>
              <CheckBox checked={agreedToTerms} color={primaryColor} accessibilityLabel="Agree to the terms" onPress={() => setAgreedToTerms((v) => !v)} />
              <Button mode="text" textColor={primaryColor} compact onPress={openTermsAndConditionsPage}>
                I Agree to Terms & Conditions
              </Button>
            </View>
            <WideButton label="SignUp" onPress={signUp.run} />
            <View style={styles.gap32} />
            <BackToSignIn onPress={() => nav.pop()} />
          </>
        )}
      </ScrollBehaviour1>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 32, paddingBottom: 24 },
  gap16: { height: 16 },
  gap32: { height: 32 },
  gap64: { height: 64 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  done: { textAlign: 'center', color: 'rgba(0,0,0,0.87)' },
});
