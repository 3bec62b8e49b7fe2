// Another tab of the browser, as the shared store sees it: what it writes
// when it signs in, renews its token or signs out. Each write tells this
// app's watch, as the browser's storage event does.
import { signInRecord } from '#/framework/sign_in_state';
import { doubles } from '#/platform/testing/install';

const TOKEN_KEY = 'auth_key';
const SIGN_IN_KEY = 'auth_sign_in';

let made = 0;
const store = () => doubles().secureStore;

export const otherTab = {
  /** A sign-in there: a new identity, then its token. */
  signIn(token: string) {
    store().changeElsewhere(SIGN_IN_KEY, signInRecord(`other-${++made}`, token));
    store().changeElsewhere(TOKEN_KEY, token);
  },
  /** A renewal there: the identity stored now, with a new token. */
  renew(token: string) {
    store().changeElsewhere(SIGN_IN_KEY, signInRecord(otherTab.identity() ?? `other-${++made}`, token));
    store().changeElsewhere(TOKEN_KEY, token);
  },
  signOut() {
    store().changeElsewhere(TOKEN_KEY, null);
    store().changeElsewhere(SIGN_IN_KEY, null);
  },
  /** The identity of the sign-in stored now. */
  identity(): string | null {
    const record = store().values.get(SIGN_IN_KEY);
    return record ? record.slice(0, record.lastIndexOf('.')) : null;
  },
  token(): string | null {
    return store().values.get(TOKEN_KEY) ?? null;
  },
};
