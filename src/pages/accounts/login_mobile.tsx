// Sign-in with a mobile number and a one-time code that the server sends by
// SMS. The page reads the code from the SMS where the phone can, counts 60 s
// down before it offers "Resend OTP", and closes with true once signed in.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { CheckBox } from '#/framework/check_box';
import { logFailure } from '#/framework/failure_log';
import { useSubmit } from '#/framework/submit';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, runWithBusyOverlay, isSaved } from '#/framework/busy';
import { FormTextField, useZopForm } from '#/framework/form';
import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { MaxValidator, MinValidator, RequiredValidator } from '#/framework/validators';
import { ScrollBehaviour1 } from '#/fragments/scroll_behaviour';
import { isJsonMap } from '#/models/record';
import { appInfo } from '#/platform/app_info';
import { smsAutofill } from '#/platform/sms_autofill';
import { accentColor, canvasColor, primaryColor } from '#/theme';
import { showSignInFailure, SignInReplyError, signInUnderOverlay } from './sign_in_completion';
import { BackToSignIn, Logo, SignInAppBar, WideButton } from './sign_in_parts';

/**
 * In seconds, since the interval in startTimer ticks every 1000 ms. It is also the label's
 * fallback while secondsLeft is still undefined.
 */
export const COUNTDOWN_START = 60;
export const PROVIDE_OTP = 'Please provide OTP.';

/**
 * Both bounds are 10, so together they leave a single accepted size, which is also what
 * askPhoneHint cuts a hint down to. Kept outside the component so that each render passes the same
 * array.
 */
const mobileRules = [new RequiredValidator(), new MinValidator(10), new MaxValidator(10)];

/**
 * One form serves two steps, and otpSent decides between them: sendOtp takes the number and moves
 * to the second step, login takes the code and closes the page. The code can reach its field by
 * typing or from the SMS listener set up when the page opens.
 */
export function LoginMobilePage() {
  const nav = useNavigator();
  const app = useBloc(ApplicationBloc);
  const snackBars = useSnackBars();
  // Enter in a field is the step's button: "Send OTP", then "Verify & SignIn".
  const form = useZopForm({ onSubmit: () => (otpSent ? login.run() : sendOtp.run()) });
  const formData = useRef<Record<string, unknown>>({});
  const [rememberMe, setRememberMe] = useState(false);
  // Turns true after the first accepted request and is not set back while the page lives. It locks
  // the number, shows the code field and switches what Enter does.
  const [otpSent, setOtpSent] = useState(false);
  const [canResend, setCanResend] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The count the interval works on. Its callback keeps the values of the render that created it,
  // so reading secondsLeft there would give a stale number; the state only carries the count to
  // the screen.
  const left = useRef(COUNTDOWN_START);
  const isAndroid = appInfo.get().osName() === 'android';

  useScreenReport('LoginMobile', 'LoginMobilePage');

  // Called once by the page itself and again by the phone icon; asked tells the two apart, so a
  // failure the owner did not cause is logged without a message. A hint of "+919876543210" fills
  // in "9876543210"; one shorter than ten characters is ignored.
  const askPhoneHint = async (asked: boolean) => {
    let hint: string | null;
    try {
      hint = await smsAutofill.get().phoneHint();
    } catch (error) {
      logFailure('phone number hint failed', error);
      if (asked) snackBars.show('This phone could not offer its number.');
      return;
    }
    // The last ten characters drop a country code in front.
    if (hint && hint.length >= 10) form.setValue('username', hint.slice(-10));
  };

  useEffect(() => {
    const stop = smsAutofill.get().onCode((code) => {
      // An event without a code is skipped, so it cannot wipe out what the owner has typed.
      if (code !== null && code !== undefined) form.setValue('otp', code);
    });
    void askPhoneHint(false);
    return () => {
      // Ends the code subscription and the countdown; left running, both would go on updating a
      // page that has closed.
      stop();
      if (timer.current) clearInterval(timer.current);
      timer.current = undefined;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Restarts the countdown from the top, also after a repeated send, and clears the old interval
  // first so that two never count at once. Ticks 1 to 60 take the label from 59 to 0; tick 61
  // finds 0, stops the interval and brings up "Resend OTP".
  const startTimer = () => {
    if (timer.current) clearInterval(timer.current);
    left.current = COUNTDOWN_START;
    setSecondsLeft(COUNTDOWN_START);
    setCanResend(false);
    timer.current = setInterval(() => {
      if (left.current >= 1) {
        left.current -= 1;
        setSecondsLeft(left.current);
      } else {
        clearInterval(timer.current);
        timer.current = undefined;
        setCanResend(true);
      }
    }, 1000);
  };

  /** The app's signature for the SMS; without one the code is still sent, only not read for the owner. */
  const appSignature = async (): Promise<string | null> => {
    // The await matters here: returning the bare promise would let a rejection slip past this
    // catch and fail the whole send.
    try {
      return await smsAutofill.get().appSignature();
    } catch (error) {
      logFailure('app signature not available', error);
      return null;
    }
  };

  // Serves both the first send and the repeated one. Under the overlay it gets the signature,
  // sends the request and then starts listening, in that order, because the signature travels in
  // the request.
  const sendOtp = useSubmit(async () => {
    if (!(await form.validate())) return;
    form.save();
    const outcome = await runWithBusyOverlay(nav, async () => {
      formData.current.app_signature = await appSignature();
      const reply = await app.initiateMobileLogin(formData.current);
      if (reply.status === 200) {
        // A 200 whose body is not an object is raised as an error, so it cannot pass for an
        // accepted request further down.
        if (!isJsonMap(reply.data)) throw new SignInReplyError('"initiateOtp" did not answer with an object');
        try {
          // Has its own try because the request has already succeeded by now: a listener that
          // fails must not turn the send into a failure.
          await smsAutofill.get().listenForCode();
        } catch (error) {
          // The SMS is on its way all the same: the owner types the code.
          logFailure('cannot read the code SMS', error);
        }
      }
      return reply;
    });
    // The code step and the countdown begin only after acceptance, so a refused repeat leaves the
    // running countdown as it was.
    if (isSaved(outcome.reply)) {
      setOtpSent(true);
      startTimer();
      const message = messageOf(outcome.reply);
      if (message) snackBars.show({ content: message, duration: 4000 });
      return;
    }
    showSignInFailure(outcome, { snackBars, form });
  });

  // Checks the code by hand, since the OTP field has no validators and form.validate() would let
  // it through empty. The type test also covers a field that has no value yet. The current snack
  // bar is taken down first so that the prompt shows at once.
  const login = useSubmit(async () => {
    const otp = form.getValue('otp');
    if (typeof otp !== 'string' || otp.length === 0) {
      snackBars.hideCurrent();
      snackBars.show({ content: PROVIDE_OTP, duration: 4000 });
      return;
    }
    if (!(await form.validate())) return;
    form.save();
    const outcome = await signInUnderOverlay(nav, app, (attempt) => app.finishMobileLogin(formData.current, attempt), 'mobile');
    // The value true is what LoginPage waits for before it closes itself as well; a plain pop()
    // would leave the owner on the sign-in page.
    if (outcome.signedIn) nav.pop(true);
    else showSignInFailure(outcome, { snackBars, form });
  });

  return (
    <Scaffold snackBars={snackBars} appBar={<SignInAppBar />} backgroundColor={canvasColor} navigationBarColor={canvasColor} testID="login-mobile">
      <ScrollBehaviour1 centered contentContainerStyle={styles.list}>
        <Logo />
        <View style={styles.gap32} />
        <FormTextField
          form={form}
          name="username"
          label="Mobile No"
          validationLabel="Mobile"
          placeholder="9876543210"
          keyboardType="phone-pad"
          autoComplete="tel"
          editable={!otpSent}
          validators={mobileRules}
          onSaved={(v) => (formData.current.username = v)}
          right={isAndroid ? <TextInput.Icon icon="cellphone-cog" size={24} accessibilityLabel="Use this phone's number" onPress={() => void askPhoneHint(true)} /> : undefined}
        />
        {otpSent ? (
          <>
            <FormTextField
              form={form}
              name="otp"
              label="OTP"
              placeholder="XXXXXX"
              keyboardType="phone-pad"
              // The system offers the code from the SMS (iOS and the web; Android's autofill too).
              autoComplete="one-time-code"
              onSaved={(v) => (formData.current.otp = v)}
            />
            <View style={styles.rememberRow}>
              <Text style={styles.rememberText}>Remember me </Text>
              <CheckBox checked={rememberMe} color={primaryColor} accessibilityLabel="Remember me" onPress={() => setRememberMe((v) => !v)} />
            </View>
            <WideButton label="Verify & SignIn" onPress={login.run} />
            {canResend ? (
              <Pressable accessibilityRole="button" style={styles.resend} onPress={sendOtp.run}>
                <Text style={[styles.accent, styles.underline]}>Resend OTP</Text>
              </Pressable>
            ) : (
              <Pressable accessibilityRole="button" accessibilityHint="Sends the code again" style={styles.resend} onPress={sendOtp.run}>
                <Text style={styles.accent}>{`${secondsLeft ?? COUNTDOWN_START} sec`}</Text>
              </Pressable>
            )}
          </>
        ) : (
          <WideButton label="Send OTP" onPress={sendOtp.run} />
        )}
        <View style={styles.gap8} />
        <BackToSignIn onPress={() => nav.pop()} />
      </ScrollBehaviour1>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 32, paddingBottom: 24 },
  gap32: { height: 32 },
  gap8: { height: 8 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  rememberText: { fontSize: 14, color: 'rgba(0,0,0,0.87)' },
  resend: { alignSelf: 'flex-end', paddingVertical: 10 },
  accent: { color: accentColor, fontSize: 14 },
  underline: { textDecorationLine: 'underline' },
});
