// The main screen: five tab pages, one at a time, over the animated tab bar.
// Only the tab in view is mounted, so each visit builds its page afresh.
// The current tab is reported to analytics when the screen is first shown,
// on every change of tab and when a page above it closes.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteAware } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { reportScreen } from '#/framework/screen_report';
import { FancyTabBar, TabController, type TabBarItem } from '#/fragments/animated_bottom_bar';
import { CommonBody } from '#/fragments/common_body';
import { FONTELLO, FontelloIcon } from '#/fragments/fontello';
import { HomePage } from '#/pages/shell/home_tab';
import { ProfilePage } from '../accounts/profile';
import { ServicesPage } from '../services/services';
import { ShopPage } from '../shop/shop';
import { ZOPPage } from '../services/zop';

interface Tab extends TabBarItem {
  page: React.ComponentType;
  name: string;
  class: string;
}

export const TABS: Tab[] = [
  { page: ZOPPage, title: 'ZOP', name: 'ZOP', class: 'ZOPPage', icon: (c, s) => <FontelloIcon codePoint={FONTELLO.ambulance} color={c} size={s} /> },
  { page: ServicesPage, title: 'Services', name: 'Services', class: 'ServicesPage', icon: (c, s) => <MaterialIcons name="shopping-basket" color={c} size={s} /> },
  { page: ShopPage, title: 'Shop', name: 'Shop', class: 'ShopPage', icon: (c, s) => <MaterialIcons name="store" color={c} size={s} /> },
  { page: HomePage, title: 'Home', name: 'Home', class: 'HomePage', icon: (c, s) => <FontelloIcon codePoint={FONTELLO.home} color={c} size={s} /> },
  { page: ProfilePage, title: 'Account', name: 'Profile', class: 'ProfilePage', icon: (c, s) => <MaterialIcons name="account-circle" color={c} size={s} /> },
];

export function MainPage() {
  const snackBars = useSnackBars();
  const [tabController] = useState(() => new TabController(TABS.length, 0));
  const [shown, setShown] = useState(0);
  const currentIndex = useRef(0);

  const sendCurrentTabToAnalytics = () => {
    const tab = TABS[currentIndex.current];
    reportScreen(tab.name, tab.class);
  };

  useRouteAware({ didPush: sendCurrentTabToAnalytics, didPopNext: sendCurrentTabToAnalytics });

  useEffect(() => {
    const off = tabController.addListener(() => {
      if (currentIndex.current === tabController.index) return;
      currentIndex.current = tabController.index;
      setShown(tabController.index);
      sendCurrentTabToAnalytics();
    });
    return () => {
      off();
      tabController.dispose();
    };
    // The controller lives as long as the screen.
  }, [tabController]);

  const Page = TABS[shown].page;
  return (
    <Scaffold
      snackBars={snackBars}
      testID="main"
      bottomNavigationBar={
        <View>
          <View style={styles.strip} />
          <FancyTabBar tabController={tabController} items={TABS} />
        </View>
      }
    >
      <CommonBody>
        <View style={styles.fill} testID={`main-tab-${TABS[shown].name}`}>
          <Page key={shown} />
        </View>
      </CommonBody>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Room for the half of the bubble that rises above the bar.
  strip: { height: 30 },
});
