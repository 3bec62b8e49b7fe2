/*
 * Checks reading a sign-in code out of an SMS, and the autofill service on Android and elsewhere.
 * The Android service runs over a mocked retriever module whose defaults all succeed; a test
 * overrides one call at a time to get a failure. The other implementation must answer without
 * touching that module.
 */
import * as OtpVerify from 'react-native-otp-verify';

import { createSmsAutofill as createAndroid } from '#/platform/sms_autofill_impl.android';
import { createSmsAutofill as createElsewhere } from '#/platform/sms_autofill_impl';
import { codeFromSms } from '#/platform/sms_code';
import { UnavailableError } from '#/platform/unavailable';

jest.mock('react-native-otp-verify', () => ({
  getHash: jest.fn(async () => ['Zop1Hash2Ab']),
  getOtp: jest.fn(async () => true),
  requestHint: jest.fn(async () => '+919876543210'),
  addListener: jest.fn(() => ({ remove: () => undefined })),
}));

const otpVerify = OtpVerify as jest.Mocked<typeof OtpVerify>;

// Clears the recorded calls but keeps the default answers above, which the counts of addListener
// and getHash rely on.
beforeEach(() => jest.clearAllMocks());

describe('the code in an SMS', () => {
  it.each([
    ['<#> 482913 is your ZOP code.\nZop1Hash2Ab', '482913'],
    ['Your code: 4829. Valid for 5 minutes', '4829'],
    ['Use 12345678 to sign in', '12345678'],
    ['Call 1800123456789 for help', null],
    ['Order 12 is ready', null],
    ['', null],
  ])('%j gives %j', (message, code) => {
    // A code is a run of 4 to 8 digits in these rows: the 13-digit phone number isn't cut down to
    // fit, and 12 is too short.
    expect(codeFromSms(message)).toBe(code);
  });
});

describe('SMS autofill on Android', () => {
  it('answers the first retriever hash as the signature, none when the module has none', async () => {
    const sms = createAndroid();
    expect(await sms.appSignature()).toBe('Zop1Hash2Ab');
    otpVerify.getHash.mockResolvedValueOnce([]);
    expect(await sms.appSignature()).toBeNull();
  });

  it('a hint picker that never answers (dismissed) is settled with no number by the next ask', async () => {
    const sms = createAndroid();
    otpVerify.requestHint.mockImplementationOnce(() => new Promise<string>(() => {}));
    const first = sms.phoneHint();
    // Lets the first ask reach requestHint and use up the promise that never settles, so the
    // second ask gets the default number.
    await new Promise((r) => setTimeout(r, 0));
    const second = sms.phoneHint();
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toBe('+919876543210');
  });

  it('listening fails when the retriever does not start, and subscribes once however often it is asked', async () => {
    const sms = createAndroid();
    // Only the first start fails; the second call falls back to the default true, and the two
    // together may subscribe only once.
    otpVerify.getOtp.mockResolvedValueOnce(false);
    await expect(sms.listenForCode()).rejects.toThrow('did not start');
    await sms.listenForCode();
    expect(otpVerify.addListener).toHaveBeenCalledTimes(1);
  });
});

describe('SMS autofill on iOS and the web', () => {
  it('offers no hint and no signature, and cannot listen', async () => {
    const sms = createElsewhere();
    expect(await sms.phoneHint()).toBeNull();
    expect(await sms.appSignature()).toBeNull();
    await expect(sms.listenForCode()).rejects.toBeInstanceOf(UnavailableError);
    expect(otpVerify.getHash).not.toHaveBeenCalled();
  });
});
