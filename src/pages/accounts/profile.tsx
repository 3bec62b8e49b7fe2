// The account tab: a sign-in prompt while signed out; the owner's details and
// the menu of account pages while signed in. It has no frame of its own, so
// its snack bars show on the main screen's.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, IconButton, List } from 'react-native-paper';

import { labelText } from '#/fragments/unbroken';
import { logFailure } from '#/framework/failure_log';
import { useSubmit } from '#/framework/submit';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { AuthImage } from '#/framework/auth_image';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell, messageOf, runWithBusyOverlay, showFailure, isSaved } from '#/framework/busy';
import { ofCurrentSignIn } from '#/framework/http_provider';
import { useNavigator, type RouteKind } from '#/framework/navigator';
import { AppBar, useScaffold } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';
import { useCurrentUser } from '#/fragments/current_user';
import { useFormOpener } from '#/fragments/form_result';
import { OptionDialog } from '#/fragments/option_dialog';
import { pickSquarePhoto } from '#/fragments/photo_picker_dialog';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import type { User } from '#/models/user';
import type { PickedImage } from '#/platform/image_picker';
import { AboutPage, LoginHistoryPage, ResetPasswordPage, UserFormPage } from './routes';
import { AddressesPage } from '#/pages/addresses/routes';
import { AppointmentsPage } from '#/pages/appointments/routes';
import { CasesPage, VideoCallPage } from '#/pages/cases/routes';
import { NotificationsPage } from '#/pages/shell/routes';
import { OrdersPage, ProductFavouritesPage } from '#/pages/shop/routes';
import { RemindersAllPage } from '#/pages/reminders/routes';
import { SuppliesPage } from '#/pages/nutrition/routes';

export const VERIFIED_GREEN = '#51D88A';
export const NOT_IMPLEMENTED = 'Not implemented yet.';

/**
 * The title is also the React key and the accessibility label of its row, so two tiles in one list
 * must not share a title.
 */
interface Tile {
  title: string;
  subtitle: string;
  /** The page a tap opens and its route kind; none for a placeholder tile. */
  open?: () => React.ReactElement;
  /**
   * Left out, it counts as 'page' when openTile pushes the route.
   */
  kind?: RouteKind;
}

/**
 * Each open is a function, so a page element is made at the tap and not when this module loads.
 * Reports has no open, so a tap on it ends in the NOT_IMPLEMENTED notice.
 */
const FEATURES: Tile[] = [
  { title: 'Appointment History', subtitle: 'Check your previous appointments', open: () => <AppointmentsPage /> },
  { title: 'Cases History', subtitle: 'Check your pet previous cases', open: () => <CasesPage /> },
  { title: 'Schedulers', subtitle: 'Scheduled notifications for all pets.', open: () => <RemindersAllPage /> },
  { title: 'Reports', subtitle: 'Reports and alerts for your pets.' },
  { title: 'Orders', subtitle: 'Previous order details', open: () => <OrdersPage /> },
  { title: 'Supplies', subtitle: 'Manage the food supply for all pets', open: () => <SuppliesPage /> },
  { title: 'Favourites', subtitle: 'View all your favourite products', open: () => <ProductFavouritesPage /> },
  { title: 'Video calling', subtitle: 'Test video calling via user email id. (Beta)', open: () => <VideoCallPage /> },
];

/**
 * Reset Pasword names its own route kind, 'fullscreenDialog'; the other tiles here rely on the
 * fallback. The subtitle of About reads Environment.name once, at module load, so a later change
 * of that name would not show.
 */
const APPLICATION: Tile[] = [
  { title: 'Address Management', subtitle: 'Add, Update and delete your addresses', open: () => <AddressesPage /> },
  { title: 'Login History', subtitle: 'History of your login activity', open: () => <LoginHistoryPage /> },
  { title: 'Devices', subtitle: 'Manage devices that you logged in.' },
  { title: 'Reset Pasword', subtitle: 'Reset your password frequently for security', open: () => <ResetPasswordPage />, kind: 'fullscreenDialog' },
  { title: 'Notifications', subtitle: 'Checout all of your notifications', open: () => <NotificationsPage /> },
  { title: 'Settings', subtitle: 'Manage Push notifications, Scheduler reminders' },
  { title: 'About', subtitle: `${Environment.name} details, Share app and review`, open: () => <AboutPage /> },
];

function SectionBand({ title, action }: { title: string; action?: React.ReactNode }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandTitle}>{title}</Text>
      {action}
    </View>
  );
}

/**
 * The value and its mark sit in a View without a flexDirection, which React Native lays out as a
 * column, so the mark appears below the value and not beside it.
 */
function DetailRow({ label, value, mark }: { label: string; value: string; mark?: React.ReactNode }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{labelText(label)}</Text>
      <View style={styles.detailValue}>
        <Text style={styles.valueText}>{value}</Text>
        {mark}
      </View>
    </View>
  );
}

/**
 * The test is for exactly true: both false and undefined (the state is not known) give the link,
 * so a missing flag is never shown as verified.
 */
function VerifyMark({ verified, onVerify, what }: { verified: boolean | undefined; onVerify: () => void; what: string }) {
  if (verified === true) return <Text style={styles.verified}>(verified)</Text>;
  return (
    <Text style={styles.verifyLink} onPress={onVerify} accessibilityRole="link" accessibilityLabel={`Verify ${what} now`}>
      Verify Now
    </Text>
  );
}

/**
 * An empty string counts as missing, like null and undefined: '' gives 'NA', while 'Rex' passes
 * through unchanged.
 */
const textOr = (v: string | null | undefined) => (v === null || v === undefined || v === '' ? 'NA' : v);

/**
 * The details come in as the user prop and are not copied into state here. After an edit or an
 * upload this view asks app.loadUser() for fresh ones instead of patching what it shows.
 */
function SignedInView({ user }: { user: User }) {
  const app = useBloc(ApplicationBloc);
  const nav = useNavigator();
  const { snackBars } = useScaffold();
  const forms = useFormOpener();
  // The photo last picked or cropped; it stays held after an upload.
  const heldPhoto = useRef<PickedImage | null>(null);
  // Undefined until the first read ends, null after a failed read. Both are falsy, so the photo
  // area shows the icon in either case.
  const [token, setToken] = useState<string | null | undefined>(undefined);

  // The stored token is read anew on every build; the photo shows only with one.
  useEffect(() => {
    // Belongs to this one run of the effect. A read that ends after a newer render or after
    // unmounting finds it false and leaves the state alone, so a slow old read cannot overwrite a
    // newer token.
    let alive = true;
    // The effect has no dependency list, yet it does not loop: setting the same string again
    // leaves the state equal, and React then stops re-rendering. A value that differed at each
    // read would keep it going.
    sharedPrefs
      .getAuthToken()
      .then((t) => alive && setToken(t))
      .catch(() => alive && setToken(null));
    // React runs this before the next run of the effect as well as on unmount, which is what
    // retires the earlier read.
    return () => {
      alive = false;
    };
  });

  const openTile = async (tile: Tile) => {
    if (!tile.open) {
      // The bar on display is dismissed before the notice is shown, so that the notice answers
      // this tap and does not follow an older message.
      snackBars.hideCurrent();
      snackBars.show({ content: NOT_IMPLEMENTED, duration: 4000 });
      return;
    }
    await nav.push<boolean>(tile.open(), tile.kind ?? 'page');
  };

  // Runs with the result of the form page. Anything but exactly true, such as undefined from a
  // form that was closed without a result, skips the reload.
  const afterProfileForm = (saved: unknown) => {
    if (saved !== true) return;
    // The form has already reported its save by now, so a failure here concerns the reload alone,
    // and the message says so. failureToTell decides whether the owner hears of it.
    app.loadUser().catch((error) => {
      if (failureToTell('profile reload', error)) snackBars.show('Your details could not be reloaded. They will update the next time the app starts.');
    });
  };
  const editProfile = () => forms.open<unknown>(<UserFormPage />, afterProfileForm, 'fullscreenDialog');

  // Success needs no step here: once there is no current user, ProfilePage renders the signed-out
  // view instead. A failure is logged and told on the screen, and the view stays as it is.
  const signOut = () => {
    app.logout().catch((error) => {
      logFailure('sign out', error);
      snackBars.show('Could not sign out. Please try again.');
    });
  };

  // Runs in three stages: choose a photo in the dialog, upload it under the busy overlay, then
  // reload the user so that the new avatar can appear. Leaving the first stage without a photo
  // sends nothing.
  const photoUpload = useSubmit(async () => {
    const shown = user;
    if (!shown) return;
    // Read before the dialog opens, because onPicked overwrites the ref while the dialog is still
    // at work. With photo A held and B just picked, a reported failure puts A back.
    const earlier = heldPhoto.current;
    const choice = await pickSquarePhoto(nav, shown.avatar ? 'Change Photo' : 'Select Photo', {
      onPicked: (picked) => {
        heldPhoto.current = picked;
      },
      onFailed: () => {
        heldPhoto.current = earlier;
      },
    });
    // Covers both a dialog that gave no result and one closed without a choice; neither leads to
    // an upload.
    if (!choice?.chosen) return;
    // The photo in the result replaces the one noted by onPicked, since it is the final choice. If
    // the result carries none, the ref is emptied and the check below ends the run.
    heldPhoto.current = choice.photo;
    const photo = heldPhoto.current;
    if (!photo) return;
    // ofCurrentSignIn sits inside the overlay's task, so a reply that arrives after a sign-out or
    // another sign-in is not taken as a success for the present user.
    const outcome = await runWithBusyOverlay(nav, () => app.uploadProfilePhoto(photo).then(ofCurrentSignIn));
    if (isSaved(outcome.reply)) {
      // Not awaited, so the success message does not wait for the reload. The photo is already
      // saved at this point, which is why a failed reload is logged without telling the owner.
      app.loadUser().catch((error) => logFailure('profile reload', error));
      app.showSnackBar({ content: messageOf(outcome.reply) ?? 'Your photo was uploaded.', duration: 4000 });
      return;
    }
    logFailure('photo upload', outcome.error);
    showFailure(outcome, { snackBars });
  });

  // Sorts the outcome three ways: a reply, which is either saved or shown as a failure; a refusal
  // with status 401; and whatever is left, such as an error without a reply.
  const verifyEmail = useSubmit(async () => {
    const outcome = await runWithBusyOverlay(nav, () => app.verifyEmail().then(ofCurrentSignIn));
    if (outcome.reply) {
      if (isSaved(outcome.reply)) app.showSnackBar({ content: messageOf(outcome.reply) ?? '', duration: 4000 });
      else showFailure(outcome, { snackBars });
      return;
    }
    // A 401 is told in the server's own words when it sends a message, otherwise as a request to
    // sign in again.
    if (outcome.refused?.status === 401) {
      snackBars.show({ content: messageOf(outcome.refused) ?? 'Please sign in again.', duration: 4000 });
      return;
    }
    showFailure(outcome, { snackBars });
  });

  // Opens an explanatory dialog and sends no request, so the mobile number stays unverified
  // afterwards.
  const verifyMobile = () => {
    nav.open(<OptionDialog title="Not Implemented" text="We will send an otp you need to input here." />, 'dialog');
  };

  // The image needs both a stored token and an avatar; lacking either, the plain icon stands in.
  // The same icon is the image's placeholder, but there it has no testID, so 'profile-photo-icon'
  // identifies the case without an image. A tap starts photoUpload in both cases.
  const photo = (
    <Pressable onPress={photoUpload.run} accessibilityRole="button" accessibilityLabel={user.avatar ? 'Change Photo' : 'Select Photo'} style={styles.photoArea}>
      {token && user.avatar ? (
        <AuthImage
          uri={user.avatarUrl}
          style={styles.photo}
          resizeMode="cover"
          accessibilityLabel="Profile photo"
          testID="profile-photo"
          placeholder={<MaterialIcons name="account-circle" size={100} color="#757575" />}
        />
      ) : (
        <MaterialIcons name="account-circle" size={100} color="#757575" testID="profile-photo-icon" />
      )}
    </Pressable>
  );

  // Shared by both lists. The chevron is drawn for placeholder tiles too, as openTile is what
  // tells them apart.
  const tiles = (list: Tile[]) =>
    list.map((tile) => (
      <View key={tile.title}>
        <List.Item
          title={tile.title}
          description={tile.subtitle}
          onPress={() => void openTile(tile)}
          right={(props) => <List.Icon {...props} icon="chevron-right" />}
          accessibilityLabel={tile.title}
          titleStyle={styles.tileTitle}
        />
        <Divider style={styles.divider} />
      </View>
    ));

  // The mobile row tests for null and undefined, not for a falsy value, and turns the number into
  // text with String. Without a number it shows 'NA' and leaves out the mark, as there is nothing
  // to verify.
  return (
    <View style={styles.fill} testID="profile-signed-in">
      <AppBar
        title="Profile"
        actions={
          <Button textColor="#FFFFFF" onPress={signOut} accessibilityLabel="Sign Out">
            Sign Out
          </Button>
        }
      />
      <ScrollView style={styles.fill}>
        <SectionBand
          title="Your Details"
          action={<IconButton icon="pencil" size={22} accessibilityLabel="Edit Profile" onPress={() => void editProfile()} style={styles.bandButton} />}
        />
        <View style={styles.details}>
          <View style={styles.photoColumn}>{photo}</View>
          <View style={styles.gap} />
          <View style={styles.table}>
            <DetailRow label="First Name :" value={textOr(user.firstName)} />
            <DetailRow label="Last Name :" value={textOr(user.lastName)} />
            <DetailRow label="Gender :" value={textOr(user.genderDisplay)} />
            <DetailRow label="Email :" value={textOr(user.email)} mark={<VerifyMark what="email" verified={user.emailVerified} onVerify={verifyEmail.run} />} />
            <DetailRow
              label="Mobile :"
              value={user.mobile === null || user.mobile === undefined ? 'NA' : String(user.mobile)}
              mark={user.mobile === null || user.mobile === undefined ? null : <VerifyMark what="mobile" verified={user.mobileVerified} onVerify={verifyMobile} />}
            />
          </View>
        </View>
        <View style={styles.gap} />
        <Divider style={styles.divider} />
        <SectionBand title="Features" />
        {tiles(FEATURES)}
        <SectionBand title="Application" />
        {tiles(APPLICATION)}
      </ScrollView>
    </View>
  );
}

/**
 * The About page is also a tile of the signed-in menu; the button here keeps it within reach while
 * nobody is signed in.
 */
function SignedOutView() {
  const nav = useNavigator();
  return (
    <View style={styles.fill} testID="profile-signed-out">
      <AppBar title="Profile" />
      <SignInPrompt image={require('../../../assets/images/dog_training.png')} texts={[{ text: 'You need to login to view profile page', gapBefore: 16 }]} gapBeforeButton={32}>
        <Button mode="contained" style={styles.about} onPress={() => void nav.push(<AboutPage />)}>
          About ZOP
        </Button>
      </SignInPrompt>
    </View>
  );
}

/**
 * Swapping the two views unmounts SignedInView at sign-out, which also discards its token state
 * and held photo.
 */
export function ProfilePage() {
  const user = useCurrentUser();
  return user ? <SignedInView user={user} /> : <SignedOutView />;
}

/**
 * On a 360-wide screen the details row keeps 344 after its padding and 336 after the gap. Split 1
 * to 2, that gives the photo column 112, enough for the 100-wide photo, and the table 224, of
 * which the label takes four tenths, about 90.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(158,158,158,0.2)', paddingLeft: 16, minHeight: 48 },
  bandTitle: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#000000DE' },
  bandButton: { margin: 0 },
  details: { flexDirection: 'row', paddingHorizontal: 8, paddingTop: 12 },
  photoColumn: { flex: 1, alignItems: 'center' },
  photoArea: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 100, height: 100, borderRadius: 8 },
  gap: { width: 8, height: 8 },
  table: { flex: 2 },
  detailRow: { flexDirection: 'row', paddingVertical: 3 },
  // Wide enough for "First Name :" on a 360-wide phone.
  detailLabel: { flex: 4, fontSize: 13, color: '#000000DE', fontWeight: '500' },
  detailValue: { flex: 6 },
  valueText: { fontSize: 13, color: '#000000DE' },
  verified: { color: VERIFIED_GREEN, fontSize: 13 },
  verifyLink: { color: '#1E88E5', textDecorationLine: 'underline', fontSize: 13 },
  divider: { height: 1 },
  tileTitle: { fontSize: 16 },
  about: { marginTop: 16 },
});
