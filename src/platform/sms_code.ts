/** The code in an SMS: its first run of 4 to 8 digits. */
export function codeFromSms(message: string): string | null {
  const m = /(?:^|\D)(\d{4,8})(?!\d)/.exec(message);
  return m ? m[1] : null;
}
