// The sign-in page: e-mail and password, a Google account, or a one-time
// code by SMS (through the mobile sign-in page); it also leads to
// registration and to the forgotten-password page. A successful sign-in
// closes it; it never closes with a value.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { CheckBox } from '#/framework/check_box';
import { logFailure } from '#/framework/failure_log';
import { useSubmit } from '#/framework/submit';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField, useZopForm } from '#/framework/form';
import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { RequiredValidator } from '#/framework/validators';
import { PasswordFormField } from '#/fragments/password_form_field';
import { ScrollBehaviour1 } from '#/fragments/scroll_behaviour';
import { messageOf } from '#/framework/busy';
import { googleSignIn, UnavailableError } from '#/platform/google_sign_in';
import { canvasColor, primaryColor } from '#/theme';
import { ForgotPasswordPage, LoginMobilePage, RegistrationPage } from './routes';
import { LOGGED_IN_MESSAGE, showSignInFailure, signInUnderOverlay } from './sign_in_completion';
import { Logo, SignInAppBar, WideButton } from './sign_in_parts';

/**
 * The bundler resolves require for images at build time, so the path must stay a literal string
 * and is relative to this file.
 */
const googleIcon = require('../../../assets/images/google_icon.png');

/**
 * Handed over when the client is created, so both the plain and the forced Google sign-in ask for
 * the same access. The last entry asks to read the owner's contacts; adding to this list widens
 * what the owner is asked to consent to.
 */
export const GOOGLE_SCOPES = ['profile', 'email', 'https://www.googleapis.com/auth/contacts.readonly'];

/**
 * Shown only when the thrown error is an UnavailableError; any other error on the way to the
 * access token shows GOOGLE_FAILED.
 */
export const GOOGLE_UNAVAILABLE = 'Google sign-in is not available on this device.';
export const GOOGLE_FAILED = 'Google sign-in did not work. Please try again.';

/** A second tap within this time makes a double tap (which offers the account picker again). */
const DOUBLE_TAP_MS = 300;

/**
 * Colours both the bar and the phone icon in its white box, so the two stay matched.
 */
const MOBILE_BLUE = '#00A8ED';
const GOOGLE_BLUE = '#4285F4';

/**
 * Three ways in end at the same place. E-mail and Google run through signInUnderOverlay and close
 * the page when the outcome says signedIn; the mobile way leaves the work to the pushed page and
 * closes this one when that page returns true. In each case a failure leaves the page open for
 * another try.
 */
export function LoginPage() {
  const nav = useNavigator();
  const app = useBloc(ApplicationBloc);
  const snackBars = useSnackBars();
  // Enter in a field is "SignIn".
  const form = useZopForm({ onSubmit: () => login.run() });
  // Filled by the onSaved callbacks of the username and password fields during form.save(), and
  // read by login right after. Being a ref, it is up to date without a render in between.
  const formMap = useRef<Record<string, unknown>>({});
  // Each sign-in page has its own client: a chosen account is offered again
  // without the picker only while this page lives.
  const [google] = useState(() => googleSignIn.get().createClient(GOOGLE_SCOPES));
  const [rememberMe, setRememberMe] = useState(false);
  // Holds a timer exactly while a first tap on the Google bar waits for a possible second one.
  // onGoogleTap reads it as its only memory of that first tap, so it must be undefined whenever no
  // tap is waiting.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useScreenReport('Login', 'LoginPage');
  useEffect(
    () => () => {
      // A tap still waiting when the page closes would otherwise start a Google sign-in from a
      // page that no longer exists, on a client that has just been disposed.
      if (tapTimer.current) clearTimeout(tapTimer.current);
      google.dispose();
    },
    [google],
  );

  // Validates first and saves second, since app.login sends what the save step put into formMap.
  // The request itself runs inside signInUnderOverlay, which supplies the attempt value that is
  // passed on unchanged.
  const login = useSubmit(async () => {
    if (!(await form.validate())) return;
    form.save();
    const outcome = await signInUnderOverlay(nav, app, (attempt) => app.login(formMap.current, attempt), 'email');
    // Unlike the Google way, the form goes along here, because a refusal may concern one of its
    // fields.
    if (outcome.signedIn) nav.pop();
    else showSignInFailure(outcome, { snackBars, form });
  });

  // Works in two stages: first an access token from Google, then a sign-in at the server with that
  // token. The try block covers only the first stage, so its messages speak of Google alone;
  // server failures arrive in the outcome. Each path that gets no token returns before the second
  // stage.
  const loginViaGoogle = async ({ forceChangeAccount = false }: { forceChangeAccount?: boolean } = {}) => {
    let accessToken: string;
    try {
      // Signing out first makes the client forget the chosen account, so that signIn offers the
      // picker again. It must finish before signIn starts, hence the await.
      if (forceChangeAccount) await google.signOut();
      const account = await google.signIn();
      if (!account) return; // the owner closed the picker
      accessToken = await account.accessToken();
    } catch (error) {
      logFailure('Google sign-in failed', error);
      snackBars.show(error instanceof UnavailableError ? GOOGLE_UNAVAILABLE : GOOGLE_FAILED);
      return;
    }
    // The last argument picks a text from the reply. It uses || and not ??, so an empty message
    // also falls back to LOGGED_IN_MESSAGE.
    const outcome = await signInUnderOverlay(nav, app, (attempt) => app.loginViaGoogle({ access_token: accessToken }, attempt), 'google', (reply) => messageOf(reply) || LOGGED_IN_MESSAGE);
    if (outcome.signedIn) nav.pop();
    else showSignInFailure(outcome, { snackBars });
  };

  // Tells a single tap from a double one by delaying the single. Taps at 0 and 200 ms: the second
  // finds the timer, cancels it and forces the account choice. Taps at 0 and 400 ms: the first
  // signs in at 300 ms, and the second begins a wait of its own.
  const onGoogleTap = () => {
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      // Forgetting the timer makes a third quick tap count as a new first tap instead of another
      // double one.
      tapTimer.current = undefined;
      void loginViaGoogle({ forceChangeAccount: true });
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared before the sign-in starts; left set, it would make the next tap look like the
      // second half of a double tap, however late it came.
      tapTimer.current = undefined;
      void loginViaGoogle();
    }, DOUBLE_TAP_MS);
  };

  // Waits for the mobile page to close. That page gives true only after a sign-in; its way back
  // gives no value, so the strict comparison keeps this page open then.
  const openLoginMobilePage = async () => {
    const signedIn = await nav.push<boolean>(<LoginMobilePage />);
    if (signedIn === true) nav.pop();
  };

  return (
    <Scaffold snackBars={snackBars} appBar={<SignInAppBar />} backgroundColor={canvasColor} navigationBarColor={canvasColor} testID="login">
      <ScrollBehaviour1 centered contentContainerStyle={styles.list}>
        <Logo />
        <View style={styles.form}>
          <FormTextField
            form={form}
            name="username"
            label="Email"
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            validators={[new RequiredValidator()]}
            onSaved={(v) => (formMap.current.username = v)}
          />
          <PasswordFormField
            form={form}
            name="password"
            label="Password"
            autoComplete="current-password"
            validators={[new RequiredValidator()]}
            onSaved={(v) => (formMap.current.password = v)}
          />
          <View style={styles.rememberRow}>
            <Text style={styles.rememberText}>Remember me </Text>
            <CheckBox checked={rememberMe} color={primaryColor} accessibilityLabel="Remember me" onPress={() => setRememberMe((v) => !v)} />
          </View>
          <WideButton label="SignIn" onPress={login.run} />
        </View>
        <Pressable accessibilityRole="link" style={styles.forgot} onPress={() => void nav.push(<ForgotPasswordPage />, 'fullscreenDialog')}>
          <Text style={styles.forgotText}>Forgot Password?</Text>
        </Pressable>
        <Text style={styles.or}>OR</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Sign in with Mobile" style={[styles.bar, { backgroundColor: MOBILE_BLUE }]} onPress={() => void openLoginMobilePage()}>
          <View style={styles.iconBox}>
            <Icon source="cellphone" size={22} color={MOBILE_BLUE} />
          </View>
          <Text style={styles.barText}>Sign in with Mobile</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign in with Google"
          accessibilityHint="Double tap or long press to choose another account"
          style={[styles.bar, { backgroundColor: GOOGLE_BLUE }]}
          onPress={onGoogleTap}
          onLongPress={() => void loginViaGoogle({ forceChangeAccount: true })}
        >
          <View style={styles.iconBox}>
            <Image source={googleIcon} style={styles.googleIcon} />
          </View>
          <Text style={styles.barText}>Sign in with Google</Text>
        </Pressable>
        <Pressable accessibilityRole="link" style={styles.signUp} onPress={() => void nav.push(<RegistrationPage />)}>
          <Text style={styles.signUpText}>
            If you dont have an account, please <Text style={styles.signUpLink}>signup </Text>here.
          </Text>
        </Pressable>
      </ScrollBehaviour1>
    </Scaffold>
  );
}

/**
 * The right margin of barText equals the 36 width of iconBox, which balances the icon on the left
 * and centres the label on the whole bar.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 32, paddingBottom: 24 },
  form: { marginTop: 24 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  rememberText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12 },
  forgotText: { color: primaryColor, fontSize: 14 },
  or: { textAlign: 'center', marginVertical: 8, fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 3,
    padding: 6,
    marginTop: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  iconBox: { width: 36, height: 36, borderRadius: 2, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  googleIcon: { width: 27, height: 27 },
  barText: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, marginRight: 36 },
  signUp: { marginTop: 24, paddingVertical: 8 },
  signUpText: { textAlign: 'center', fontSize: 16, color: 'rgba(0,0,0,0.87)' },
  signUpLink: { color: primaryColor },
});
