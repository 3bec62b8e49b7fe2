// Tab 0 of the main screen: the home-visit offer itself. The picture, the
// product name, the business phone with a call and a WhatsApp link, the way
// into the enquiry form, and "What is ZOP?" in a translucent overlay. The
// main screen reports the tab; its snack bars show on the main screen's
// frame. Both links are built from the build's phone setting only.
import React, { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton } from 'react-native-paper';

import { businessPhone, type BusinessPhone } from '#/framework/business_phone';
import { logFailure } from '#/framework/failure_log';
import { useIsCurrentRoute, useNavigator } from '#/framework/navigator';
import { AppBar, useScaffold } from '#/framework/scaffold';
import { FONTELLO, FontelloIcon } from '#/fragments/fontello';
import { InfoModalOverlay } from '#/fragments/info_modal_overlay';
import { Appointment } from '#/models/appointment';
import { launcher } from '#/platform/launcher';
import { navigationBar } from '#/platform/navigation_bar';
import { foregroundFor, primaryColor, primarySwatch } from '#/theme';
import { EnquiryFormPage, ZopInfoPage } from './routes';

export const WHATSAPP_MISSING = 'It seems whatsapp not installed in your mobile.';
export const WHATSAPP_TEXT = 'I wanna book an appointment';

export function callLink(phone: BusinessPhone): string {
  return `tel://${phone.dialling}`;
}

/** The text is percent-encoded: a raw space breaks the address for some URL parsers. */
export function whatsappLink(phone: BusinessPhone): string {
  return `whatsapp://send?phone=${phone.international}&text=${encodeURIComponent(WHATSAPP_TEXT)}`;
}

/** The tab's own bar colours: a darker status bar over the primary app bar. */
function colourBars() {
  const bars = navigationBar.get();
  void bars.setStatusBarColor(primarySwatch[800], foregroundFor(primarySwatch[800]));
  void bars.setColor(primaryColor, foregroundFor(primaryColor));
}

export function ZOPPage() {
  const nav = useNavigator();
  const { snackBars } = useScaffold();
  const isCurrent = useIsCurrentRoute();
  const phone = businessPhone();

  useEffect(() => {
    if (isCurrent) colourBars();
  }, [isCurrent]);

  const openEnquiryForm = () => {
    void nav.push<boolean>(<EnquiryFormPage appointment={Appointment.fromMap({})} type="add" />, 'fullscreenDialog');
  };

  const openInfo = async () => {
    await nav.push(
      <InfoModalOverlay>
        <ZopInfoPage />
      </InfoModalOverlay>,
      'overlay',
    );
    // The overlay darkened both bars.
    colourBars();
  };

  const call = async () => {
    if (!phone) return;
    // No test first and nothing shown: the dialler either opens or it does not.
    await launcher
      .get()
      .openUrl(callLink(phone))
      .catch((error) => logFailure('call link', error));
  };

  const openWhatsapp = async () => {
    if (!phone) return;
    const url = whatsappLink(phone);
    const links = launcher.get();
    if (await links.canOpenUrl(url)) {
      links.openUrl(url).catch((error) => logFailure('whatsapp link', error));
      return;
    }
    snackBars.show(WHATSAPP_MISSING);
  };

  return (
    <View style={styles.fill} testID="zop-page">
      <AppBar title="ZOP" actions={<Appbar.Action icon="help-circle-outline" color="#FFFFFF" accessibilityLabel="What is ZOP?" onPress={() => void openInfo()} />} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
        <Image source={require('../../../assets/images/mobile_clinic.jpg')} style={styles.picture} resizeMode="cover" accessibilityLabel="Mobile clinic" />
        <Text style={styles.name}>Tavrin</Text>
        <Text style={styles.contact}>
          {'Contact: '}
          <Text style={styles.bold}>{phone?.display ?? ''}</Text>
        </Text>
        <View style={styles.links}>
          <IconButton icon="phone" size={32} iconColor={primaryColor} accessibilityLabel="Call now" disabled={!phone} onPress={() => void call()} />
          <IconButton
            icon={({ size, color }) => <FontelloIcon codePoint={FONTELLO.whatsapp} size={size} color={color} />}
            size={32}
            iconColor="#25D366"
            accessibilityLabel="Whatsapp now"
            disabled={!phone}
            onPress={() => void openWhatsapp()}
          />
        </View>
        <Button mode="contained" style={styles.book} onPress={openEnquiryForm}>
          Book your service
        </Button>
        <Button mode="text" onPress={() => void openInfo()}>
          What is ZOP?
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingBottom: 24, alignItems: 'stretch' },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  name: { fontSize: 34, fontWeight: '500', textAlign: 'center', color: '#000000DE', marginTop: 16 },
  contact: { fontSize: 16, textAlign: 'center', color: '#000000DE', marginTop: 8 },
  bold: { fontWeight: 'bold' },
  links: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  book: { marginHorizontal: 24, marginTop: 8, marginBottom: 8 },
});
