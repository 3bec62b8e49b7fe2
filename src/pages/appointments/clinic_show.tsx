// One clinic (or mobile clinic), read-only, loaded by id once per opening:
// its details, its slots by day in the order the server lists them, and the
// services it offers with their prices.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, Divider } from 'react-native-paper';

import { ClinicsBloc } from '#/blocs/clinics_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { formatDouble } from '#/framework/helpers';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { Loading } from '#/fragments/loading';
import type { Clinic } from '#/models/clinic';
import type { Product } from '#/models/product';
import type { Slot } from '#/models/slot';
import { CardHeading, DetailCard, DetailRow, NA, numberOrNA, orNA } from './detail_parts';

export const NOT_IMPLEMENTED = 'Not impleted yet.';

/** The slots by day: days in the order they first occur, each day's slots in list order. */
export function slotsByDay(slots: readonly Slot[]): Map<string, Slot[]> {
  // A Map keeps its keys in insertion order, whatever they look like; a plain object would move
  // number-like keys to the front. Slots labelled Mon, Tue, Mon give Mon with the first and third
  // slot, then Tue with the second.
  const days = new Map<string, Slot[]>();
  for (const slot of slots) {
    // Slots without a day label share the empty key and so form one group, which the page heads
    // with NA.
    const day = slot.dayLabelDisplay ?? '';
    const list = days.get(day);
    // The array found is the one the Map holds, so pushing to it is enough and nothing has to be
    // set again.
    if (list) list.push(slot);
    else days.set(day, [slot]);
  }
  return days;
}

/** The detail rows: label, value. */
export function clinicDetails(clinic: Clinic): [string, string][] {
  // The page uses each label as the React key of its row, so labels must stay distinct. Latitude
  // alone decides whether the location is NA, and it is compared with undefined and null because 0
  // is a valid latitude; a missing longitude is left to numberOrNA.
  return [
    ['Label :', clinic.label ?? ''],
    ['Type :', clinic.typeDisplay ?? ''],
    ['Address line1 :', orNA(clinic.addressLine1)],
    ['Address line2 :', orNA(clinic.addressLine2)],
    ['City :', orNA(clinic.city)],
    ['State :', orNA(clinic.state)],
    ['Country :', orNA(clinic.country)],
    ['Pincode :', orNA(clinic.pinCode)],
    ['Location :', clinic.latitude === undefined || clinic.latitude === null ? NA : `${formatDouble(clinic.latitude)}, ${numberOrNA(clinic.longitude)}`],
    ['Mobile :', orNA(clinic.mobile)],
    ['Email :', orNA(clinic.email)],
    ['Web :', orNA(clinic.web)],
    ['Vehicle No :', orNA(clinic.vehicleNo)],
  ];
}

function ServiceRow({ product, onPress }: { product: Product; onPress: () => void }) {
  // A discounted price of 0 still counts as a discount, which a plain truthiness test would miss.
  const discounted = product.discountedPrice !== undefined && product.discountedPrice !== null;
  // With price 500 and discounted price 400 the row shows 400 first and then 500 struck through in
  // brackets; without a discounted price it shows 500 alone. The two prices are not compared with
  // each other.
  const shownPrice = discounted ? product.discountedPrice : product.price;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={product.name ?? 'Service'} style={styles.service}>
      <Text style={styles.serviceName}>{product.name ?? ''}</Text>
      <Text style={styles.price}>
        {`₹ ${numberOrNA(shownPrice)} /-`}
        {discounted ? ' ' : null}
        {discounted ? <Text style={styles.struck}>{`(₹ ${numberOrNA(product.price)} /-)`}</Text> : null}
      </Text>
      {product.description ? <Text style={styles.description}>{product.description}</Text> : null}
    </Pressable>
  );
}

/**
 * `clinicId` is read when the page mounts; giving a mounted page another id loads nothing, so
 * another clinic needs a new page.
 */
export function ClinicShowPage({ clinicId }: { clinicId: number }) {
  const clinicsBloc = useBloc(ClinicsBloc);
  const snackBars = useSnackBars();
  const params = useRef<Params>({});
  // Undefined until the clinic has arrived. The clinic and its grouped slots are set together, so
  // they always belong to the same reply, and the grouping is not repeated at each render.
  const [shown, setShown] = useState<{ clinic: Clinic; days: Map<string, Slot[]> }>();

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, so a reply that arrives after
    // the page has closed neither sets state nor shows a message.
    let alive = true;
    params.current.clinic_id = clinicId;
    // An inner async function, because the effect itself has to return its cleanup and not a
    // promise.
    const setClinic = async () => {
      try {
        const clinic = await clinicsBloc.getClinic(params.current);
        // A clinic without slots gives an empty Map, which leaves the slots card with its heading
        // only. The grouping runs inside the try, so an error there is handled like a failed
        // request.
        if (alive) setShown({ clinic, days: slotsByDay(clinic.slots ?? []) });
      } catch (error) {
        // Logged even when the page has gone; only the message to the user depends on `alive`.
        logFailure('clinics/show', error);
        if (alive) showFailure(outcomeOf(error), { snackBars });
      }
    };
    void setClinic();
    return () => {
      alive = false;
    };
    // The clinic is loaded once, when the page opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const notImplemented = () => {
    // The message on screen is hidden first, so a repeated tap on a service replaces it instead of
    // adding another behind it.
    snackBars.hideCurrent();
    snackBars.show(NOT_IMPLEMENTED);
  };

  // Every hook is called above this early return, as React needs the same hooks in the same order
  // at each render. Below it `shown` is known to be set.
  if (!shown) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Clinic" />} testID="clinic-show-page">
        <View style={styles.center}>
          <Loading color="#000000" />
        </View>
      </Scaffold>
    );
  }

  const { clinic, days } = shown;
  const products = clinic.products ?? [];
  // Slots without an id are keyed by day and position, such as "Mon0". The chips have no press
  // handler, as the slots are only for reading here. A divider goes above each service except the
  // first, so three services have two.
  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={clinic.name ?? ''} />} testID="clinic-show-page">
      <ScrollView contentContainerStyle={styles.content}>
        <DetailCard testID="clinic-details">
          <CardHeading title="Details" />
          {clinicDetails(clinic).map(([label, value]) => (
            <DetailRow key={label} label={label} value={value} ratio={[1, 1]} />
          ))}
        </DetailCard>

        <DetailCard testID="clinic-slots">
          <CardHeading title="Slots" />
          {[...days].map(([day, slots]) => (
            <View key={day} style={styles.day} testID={`slots-${day}`}>
              <Text style={styles.dayTitle}>{day || NA}</Text>
              <View style={styles.chips}>
                {slots.map((slot, i) => (
                  <Chip key={slot.id ?? `${day}${i}`} mode="outlined" selected={false} style={styles.chip} accessibilityState={{ selected: false }}>
                    {`${slot.fromTime ?? ''} - ${slot.toTime ?? ''}`}
                  </Chip>
                ))}
              </View>
            </View>
          ))}
        </DetailCard>

        <DetailCard testID="clinic-services">
          <CardHeading title="Services" />
          {products.map((product, i) => (
            <View key={product.id ?? `p${i}`}>
              {i > 0 ? <Divider /> : null}
              <ServiceRow product={product} onPress={notImplemented} />
            </View>
          ))}
        </DetailCard>
      </ScrollView>
    </Scaffold>
  );
}

/**
 * `struck` sets no font size: its Text is nested in the price's Text and inherits the size from
 * there.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingVertical: 4 },
  day: { paddingVertical: 6 },
  dayTitle: { fontSize: 16, fontWeight: '500', color: '#000000DE', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { marginBottom: 4 },
  service: { paddingVertical: 8 },
  serviceName: { fontSize: 16, color: '#000000DE' },
  price: { fontSize: 14, color: '#000000DE', marginTop: 2 },
  struck: { textDecorationLine: 'line-through', color: '#0000008A' },
  description: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
