/*
 * Checks how the phone setting is read into its three written forms, or undefined, and how amounts
 * are printed.
 */
import { businessPhoneOf } from '#/framework/business_phone';
import { formatMoney } from '#/framework/money';

describe('business phone', () => {
  it.each(['+91 9876543210', '91 98765 43210', '+91-9876543210', '919876543210'])('%s', (setting) => {
    expect(businessPhoneOf(setting)).toEqual({ display: '+91 9876 543 210', dialling: '9876543210', international: '919876543210' });
  });

  it.each(['', '9876543210', '+91 98765', '+91 98765 4321x', '+12345 9876543210'])('%j is no number', (setting) => {
    expect(businessPhoneOf(setting)).toBeUndefined();
  });
});

describe('money', () => {
  // In binary 1.005 lies just below its written value, so a plain toFixed(2) would give 1.00; the
  // expected text is 1.01.
  it.each([
    [500, '500.0'],
    [0.1 + 0.2, '0.3'],
    [1999.5, '1999.5'],
    [1.005, '1.01'],
  ])('%s prints %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});
