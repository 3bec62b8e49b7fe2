// Which build is installed, and the three outward actions: the store listing,
// a store review and sharing the app. A long press on the version opens the
// developer page.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { logFailure } from '#/framework/failure_log';
import { Environment } from '#/environment';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { appInfo, type PackageInfo } from '#/platform/app_info';
import { launcher } from '#/platform/launcher';
import { DeveloperPreviewPage } from './routes';

/**
 * The trailing space is part of the text: share() appends the listing address straight after it,
 * and without the space the two would run together.
 */
export const SHARE_TEXT = 'Checkout one stop app for Pet care & management ZOP. ';

/**
 * Plain concatenation with nothing inserted or encoded, so the base address has to end exactly
 * where the package name begins. For a package "a.b" the result is the base followed by "a.b".
 */
export function storeListingOf(info: PackageInfo): string {
  return Environment.storeListingUrl + info.packageName;
}

/**
 * Compares only the error's name, so it works for anything thrown, whatever its class. The
 * optional chaining lets a thrown null or undefined count as not cancelled instead of raising a
 * second error here.
 */
function cancelled(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === 'AbortError';
}

export function AboutPage() {
  useScreenReport('About', 'AboutPage');
  const nav = useNavigator();
  const snackBars = useSnackBars();
  // Null until the package information arrives, and for good if loading it fails. Meanwhile a
  // dotted placeholder row stands in under the same testID, and since it has no long press, the
  // developer page cannot be opened from it.
  const [info, setInfo] = useState<PackageInfo | null>(null);

  // Runs once, when the page opens. The promise cannot be cancelled, so the alive flag, cleared on
  // unmount, keeps a late answer from setting state on a page that is gone. A failure is only
  // logged, because the placeholder row stays usable without the details.
  useEffect(() => {
    let alive = true;
    appInfo
      .get()
      .packageInfo()
      .then((i) => alive && setInfo(i))
      .catch((error) => logFailure('package information unavailable', error));
    return () => {
      alive = false;
    };
  }, []);

  // Asks for the package information again instead of reading the info state, so the row also
  // works while that state is still null. A false answer and a thrown error show the same message,
  // but only the error is logged.
  const viewInStore = async () => {
    try {
      const opened = await launcher.get().openUrl(storeListingOf(await appInfo.get().packageInfo()));
      if (!opened) snackBars.show('The store could not be opened on this device.');
    } catch (error) {
      logFailure('store listing', error);
      snackBars.show('The store could not be opened on this device.');
    }
  };

  // A falsy answer means no review could be requested and is told to the owner just as a thrown
  // error is.
  const writeReview = async () => {
    try {
      const answer = await launcher.get().requestReview();
      console.log('store review:', answer);
      if (!answer) snackBars.show('Reviews cannot be written from this device.');
    } catch (error) {
      logFailure('store review', error);
      snackBars.show('Reviews cannot be written from this device.');
    }
  };

  const share = async () => {
    try {
      const current = await appInfo.get().packageInfo();
      await launcher.get().share(SHARE_TEXT + storeListingOf(current), 'ZOP');
    } catch (error) {
      // Closing the share sheet is a choice and no failure, so this test has to come before the
      // logging and the message.
      if (cancelled(error)) return;
      logFailure('share', error);
      snackBars.show('Sharing is not available on this device.');
    }
  };

  return (
    <Scaffold appBar={<AppBar title="About" />} snackBars={snackBars} testID="about">
      <ScrollView>
        {info ? (
          <List.Item
            title={() => (
              <Text style={styles.title}>
                {info.appName} <Text style={styles.body2}>({Environment.debug ? 'Development' : 'Production'})</Text>
              </Text>
            )}
            description={`Package : ${info.packageName}, Version : ${info.version}, Build number : ${info.buildNumber}`}
            left={(props) => <List.Icon {...props} icon="information" />}
            onPress={() => undefined}
            onLongPress={() => void nav.push<boolean>(<DeveloperPreviewPage />)}
            testID="about-version"
          />
        ) : (
          <List.Item title="....." testID="about-version" />
        )}
        <Divider style={styles.divider} />
        <List.Item title="View in PlayStore" left={(props) => <List.Icon {...props} icon="play" />} onPress={() => void viewInStore()} />
        <Divider style={styles.divider} />
        <List.Item title="Write a review" left={(props) => <List.Icon {...props} icon="star" />} onPress={() => void writeReview()} />
        <Divider style={styles.divider} />
        <List.Item title="Share with friends" left={(props) => <List.Icon {...props} icon="share-variant" />} onPress={() => void share()} />
        <Divider style={styles.divider} />
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, color: '#000000DE' },
  body2: { fontSize: 14, color: '#000000DE', letterSpacing: 0.25 },
  divider: { height: 1 },
});
