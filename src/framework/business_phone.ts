// The business phone number of the build settings in its three forms: shown
// ("+91 9876 543 210"), dialled ("9876543210") and the international digits
// of a messaging link ("919876543210").
//
//   const phone = businessPhone();   // undefined when the build names none
//   `tel://${phone.dialling}`
import { Environment } from '#/environment';

export interface BusinessPhone {
  display: string;
  dialling: string;
  international: string;
}

/** A country code of one to three digits, then the ten-digit national number. */
export function businessPhoneOf(setting: string): BusinessPhone | undefined {
  const digits = setting.trim().replace(/^\+/, '').replace(/[\s()-]/g, '');
  if (!/^\d{11,13}$/.test(digits)) return undefined;
  const national = digits.slice(-10);
  const country = digits.slice(0, -10);
  return {
    display: `+${country} ${national.slice(0, 4)} ${national.slice(4, 7)} ${national.slice(7)}`,
    dialling: national,
    international: `${country}${national}`,
  };
}

export function businessPhone(): BusinessPhone | undefined {
  return businessPhoneOf(Environment.businessPhone);
}
