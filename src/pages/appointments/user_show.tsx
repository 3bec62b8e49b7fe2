// One vet's profile, read-only, loaded by id once per opening: the photo
// (protected, so only with a stored token), names, gender, e-mail and mobile
// with their verification marks, telephone, designation and emergencies.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UsersBloc } from '#/blocs/users_bloc';
import { AuthImage } from '#/framework/auth_image';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { Loading } from '#/fragments/loading';
import { useStoredToken } from '#/fragments/pet_avatar';
import type { User } from '#/models/user';
import { NA, orNA } from './detail_parts';

export const VERIFIED = '(verified)';
export const NOT_VERIFIED = '(Not verified)';
export const VERIFIED_COLOR = '#51D88A';
export const NOT_VERIFIED_COLOR = '#EF5753';
/**
 * The icon size, the grey band and the photo all take this height, so the items below don't move
 * when the loaded photo replaces its placeholder.
 */
const BAND_HEIGHT = 200;

/**
 * Only a strict `true` counts as verified. A null or undefined flag reads "(Not verified)" in red,
 * the same as `false`.
 */
function Mark({ verified }: { verified: boolean | null | undefined }) {
  return verified === true ? <Text style={{ color: VERIFIED_COLOR }}>{VERIFIED}</Text> : <Text style={{ color: NOT_VERIFIED_COLOR }}>{NOT_VERIFIED}</Text>;
}

/**
 * The children sit inside a `Text`, so a nested `Mark` flows on the same line as the value before
 * it. A `View` wrapper here would break that inline layout.
 */
function Item({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{children}</Text>
    </View>
  );
}

/**
 * The account icon has two uses: it is the whole band when no photo can be asked for, and the
 * placeholder handed to `AuthImage` otherwise.
 */
function PhotoBand({ vet }: { vet: User }) {
  const token = useStoredToken();
  const icon = (
    <View style={styles.band}>
      <MaterialIcons name="account-circle" size={BAND_HEIGHT} color="#9E9E9E" accessibilityLabel="No photo" />
    </View>
  );
  // All three are needed: a token for the protected image, an avatar on the record and a URL to
  // load. While the token is still missing the icon shows, and a later render with a token goes on
  // to the photo.
  if (!token || !vet.avatar || !vet.vetAvatarUrl) return icon;
  return <AuthImage uri={vet.vetAvatarUrl} resizeMode="stretch" style={styles.photo} placeholder={icon} accessibilityLabel={`${vet.friendlyName ?? 'Vet'} photo`} />;
}

export function UserShowPage({ vetId }: { vetId: number }) {
  const usersBloc = useBloc(UsersBloc);
  const snackBars = useSnackBars();
  const params = useRef<Params>({});
  const [vet, setVet] = useState<User>();

  // The load sits in an inner async function because an effect may return only a cleanup function,
  // not a promise. `alive` turns false on unmount, so a reply that arrives after the page has
  // closed sets no state and shows no message.
  useEffect(() => {
    let alive = true;
    params.current.vet_id = vetId;
    const setUser = async () => {
      try {
        const loaded = await usersBloc.getVet(params.current);
        if (alive) setVet(loaded);
      } catch (error) {
        // Logging comes before the `alive` check, so a failure is recorded even when the page has
        // already closed; only the snack bar depends on the page being open.
        logFailure('users/vetShow', error);
        if (alive) showFailure(outcomeOf(error), { snackBars });
      }
    };
    void setUser();
    return () => {
      alive = false;
    };
    // The vet is loaded once, when the page opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (!vet) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="User" />} testID="user-show-page">
        <View style={styles.center}>
          <Loading color="#000000" />
        </View>
      </Scaffold>
    );
  }

  // Decides both halves of the mobile row: without a number it reads "NA" and has no verification
  // mark, since there is nothing to verify.
  const hasMobile = vet.mobile !== undefined && vet.mobile !== null;
  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={vet.friendlyName ?? ''} />} testID="user-show-page">
      <ScrollView>
        <PhotoBand vet={vet} />
        <View style={styles.items}>
          <Item label="First Name :">{orNA(vet.firstName)}</Item>
          <Item label="Last Name :">{orNA(vet.lastName)}</Item>
          <Item label="Gender :">{orNA(vet.genderDisplay)}</Item>
          <Item label="Email :">
            {`${vet.email ?? ''} `}
            <Mark verified={vet.emailVerified} />
          </Item>
          <Item label="Mobile :">
            {hasMobile ? `${vet.mobile} ` : NA}
            {hasMobile ? <Mark verified={vet.mobileVerified} /> : null}
          </Item>
          <Item label="Telephone :">{orNA(vet.telephone)}</Item>
          <Item label="Designation :">{orNA(vet.designation)}</Item>
          <Item label="Emergency :">{vet.isAvailableForEmergency === true ? 'Yes' : 'No'}</Item>
        </View>
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { height: BAND_HEIGHT, width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  photo: { height: BAND_HEIGHT, width: '100%' },
  items: { paddingHorizontal: 16, paddingVertical: 8 },
  item: { paddingVertical: 8 },
  label: { fontSize: 14, color: '#0000008A' },
  value: { fontSize: 18, color: '#000000DE', marginTop: 2 },
});
