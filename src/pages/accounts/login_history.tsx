// The owner's past sign-ins, a page at a time as the list is scrolled to its
// end. The rows live in the account state holder, so a new visit shows the
// last ones at once until its first page arrives.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NBSP } from '#/fragments/unbroken';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { NO_CONNECTION, tellFailure } from '#/framework/busy';
import { usePagedScroll, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { FONTELLO, FontelloIcon } from '#/fragments/fontello';
import { PagedListView } from '#/fragments/paged_list_view';
import { timeAgo } from '#/fragments/time_ago';
import type { LoginHistory } from '#/models/login_history';

/**
 * Within this file the name hides JavaScript's built-in Map; it means a plain object with string
 * keys.
 */
type Map = Record<string, unknown>;

/**
 * Reads a nested object out of loosely typed details. The truth test is needed because typeof null
 * is also "object". A missing key, null, a string or an array gives undefined, so for { os:
 * 'Linux' } the key "os" yields undefined and not the string.
 */
function entry(details: Map | undefined, key: string): Map | undefined {
  const value = details?.[key];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Map) : undefined;
}

/** A value as the row writes it: a missing one reads "null". */
function shown(value: unknown): string {
  // Only null and undefined are replaced; 0 becomes "0", false becomes "false", and an empty
  // string stays empty.
  return value === null || value === undefined ? 'null' : String(value);
}

/**
 * Turns a record into the texts and the icon of a row, without hooks or state. The casts of
 * clientDetails check nothing at run time; the shape is checked by entry(), so incomplete details
 * lead to fallback texts instead of an exception.
 */
export const LoginHistoryItem = {
  /** The logo of the operating system; exact names only, anything else is Android's. */
  getLeadingIcon(record: LoginHistory): number {
    // The name is undefined when the details or their "os" part are missing, and such a record
    // falls through to the last return. The comparison is case-sensitive: "Mac" does not match
    // "MAC".
    const os = entry(record.clientDetails as Map | undefined, 'os')?.name;
    if (os === 'MAC') return FONTELLO.apple;
    if (os === 'Windows') return FONTELLO.windows;
    if (os === 'Linux') return FONTELLO.linux;
    return FONTELLO.android;
  },

  // A device type "mobile", a system "Windows" and version 3 give "mobile - Windows, v: 3". A
  // missing part reads "Unknown ...", while a part that is there without its type or name reads
  // "null". LoginHistoryRow relies on the " v: " ending, so change both together.
  title(record: LoginHistory): string {
    const details = record.clientDetails as Map | undefined;
    const device = entry(details, 'device');
    const os = entry(details, 'os');
    return `${device ? shown(device.type) : 'Unknown device'} - ${os ? shown(os.name) : 'Unknown system'}, v: ${shown(record.version)}`;
  },

  // The IP address sits beside the location in the details and not inside it, so it is shown even
  // when the place is unknown. With no details at all the line reads "Unknown place (null)".
  placeLine(record: LoginHistory): string {
    const details = record.clientDetails as Map | undefined;
    const location = entry(details, 'location');
    const place = location ? `${shown(location.city)}, ${shown(location.state_name)}, ${shown(location.country)}` : 'Unknown place';
    return `${place} (${shown(details?.ip_address)})`;
  },

  /** The browser line, or undefined when the details name no browser. */
  browserLine(record: LoginHistory): string | undefined {
    const browser = entry(record.clientDetails as Map | undefined, 'browser');
    // The optional chaining lets one test cover both a missing browser and a browser without a
    // name. A missing version does not hide the line; it reads "null".
    if (browser?.name === null || browser?.name === undefined) return undefined;
    return `${shown(browser.name)} - ${shown(browser.version)} `;
  },
};

/**
 * The version is joined to its "v:" only when it is the last thing in the title and holds no
 * space; otherwise the pattern does not match and the title stays as it is. A record without
 * createdAt leaves the time blank.
 */
export function LoginHistoryRow({ record }: { record: LoginHistory }) {
  const browser = LoginHistoryItem.browserLine(record);
  return (
    <View style={styles.row} testID="login-history-row">
      <View style={styles.leading}>
        <FontelloIcon codePoint={LoginHistoryItem.getLeadingIcon(record)} size={28} color="#616161" />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          {/* Wraps on a narrow phone; "v:" stays with its number. */}
          <Text style={styles.title}>{LoginHistoryItem.title(record).replace(/ v: (\S+)$/, ` v:${NBSP}$1`)}</Text>
          <Text style={styles.when}>{record.createdAt ? timeAgo(record.createdAt) : ''}</Text>
        </View>
        <Text style={styles.subtitle}>{LoginHistoryItem.placeLine(record)}</Text>
        {browser !== undefined ? <Text style={styles.subtitle}>{browser}</Text> : null}
      </View>
    </View>
  );
}

export function LoginHistoryPage() {
  useScreenReport('LoginHistory', 'LoginHistoryPage');
  const app = useBloc(ApplicationBloc);
  const snackBars = useSnackBars();

  // Shared by the first load and the later pages, so both report a failure with the same wording.
  const loadFailed = (error: unknown) => tellFailure(snackBars, 'login history', error, historyFailureText);

  // Loads the further pages as the list is scrolled.
  const scroll = usePagedScroll(app.loginHistoryResponse, (params: Params) =>
    app.getLoginHistory(params).catch((error) => {
      loadFailed(error);
      // Thrown again after the owner has been told, so that the paging hook sees the request fail;
      // a swallowed error would look to it like a page that had loaded.
      throw error;
    }),
  );

  // Requests the first page with the parameters the paging hook holds, so both start from the same
  // place. Nothing waits for this promise, so here the error ends in loadFailed and is not thrown
  // again.
  useEffect(() => {
    app.getLoginHistory(scroll.params.current).catch(loadFailed);
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Scaffold appBar={<AppBar title="Login History" />} snackBars={snackBars} testID="login-history">
      <PagedListView<LoginHistory>
        stream={app.loginHistory}
        scroll={scroll}
        emptyText="You don't have any history."
        renderItem={({ item }) => <LoginHistoryRow record={item} />}
        testID="login-history-list"
      />
    </Scaffold>
  );
}

/**
 * A status shows that the server answered, so a 500 gives the "could not be loaded" text. An error
 * with no response, or with status 0, counts as a lost connection.
 */
function historyFailureText(error: unknown): string {
  const status = (error as { response?: { status?: number } } | undefined)?.response?.status;
  return status ? 'Your login history could not be loaded. Please try again.' : NO_CONNECTION;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#0000001F' },
  leading: { width: 40, alignItems: 'center', paddingTop: 2 },
  body: { flex: 1, marginLeft: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 16, color: '#000000DE' },
  when: { fontSize: 12, color: '#0000008A', marginLeft: 8, marginTop: 2 },
  subtitle: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
