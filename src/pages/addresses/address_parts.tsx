// What the address screens share: the row texts, the eight address fields,
// the map with its one marker, and the look-up that fills the fields from
// the maps web service.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { logFailure } from '#/framework/failure_log';
import { fieldA11y } from '#/framework/field_a11y';
import { FieldError, useFormField, type ZopForm } from '#/framework/form';
import { parseGoogleMapsAddressComponents, type ParsedAddress } from '#/framework/helpers';
import type { SnackBarQueue } from '#/framework/scaffold';
import { BaseValidator, RequiredValidator } from '#/framework/validators';
import { Address } from '#/models/address';
import { geoService } from '#/platform/geo_service';
import { mapSurface, normalizePosition, type CameraPosition, type LatLng, type MapController, type MapMarker } from '#/platform/map_surface';

// ---------------------------------------------------------------------------
// Rows

/** "line 1,line 2 ,city, state, pin, country"; without a second line one space follows the comma. */
export function addressLineOf(a: Address): string {
  const second = a.addressLine2 ? `${a.addressLine2} ,` : ' ';
  return `${a.addressLine1 ?? ''},${second}${a.city ?? ''}, ${a.state ?? ''}, ${a.pinCode ?? ''}, ${a.country ?? ''}`;
}

/** The mobile number, or one space when there is none. */
export function mobileLineOf(a: Address): string {
  return a.mobile !== undefined && a.mobile !== null ? String(a.mobile) : ' ';
}

/** The screens work on their own copy: a row never shows what was looked up but not saved. */
export function copyOf(a: Address): Address {
  return Object.assign(new Address(), a);
}

// ---------------------------------------------------------------------------
// Fields

/** The server reads "mobile" as a whole number: only digits are taken. */
export class MobileNumberValidator extends BaseValidator {
  validate(value: unknown, label: string): string | undefined {
    if (typeof value !== 'string' || value === '') return undefined;
    return /^\d+$/.test(value) && Number.isSafeInteger(Number(value)) ? undefined : `The ${label} must be a number.`;
  }
}

type TextKey = 'label' | 'addressLine1' | 'addressLine2' | 'city' | 'state' | 'country' | 'pinCode';

export interface AddressFieldDef {
  label: string;
  /** The server key; the field's name in the form. */
  key: string;
  field: TextKey | 'mobile';
  required: boolean;
  keyboard: KeyboardTypeOptions;
}

export const ADDRESS_FIELDS: readonly AddressFieldDef[] = [
  { label: 'Label', key: 'label', field: 'label', required: true, keyboard: 'default' },
  { label: 'House/Flat No.', key: 'address_line1', field: 'addressLine1', required: true, keyboard: 'default' },
  { label: 'Landmark', key: 'address_line2', field: 'addressLine2', required: false, keyboard: 'default' },
  { label: 'City', key: 'city', field: 'city', required: true, keyboard: 'default' },
  { label: 'State', key: 'state', field: 'state', required: true, keyboard: 'default' },
  { label: 'Country', key: 'country', field: 'country', required: true, keyboard: 'default' },
  { label: 'Pincode', key: 'pin_code', field: 'pinCode', required: true, keyboard: 'number-pad' },
  { label: 'Mobile', key: 'mobile', field: 'mobile', required: false, keyboard: 'phone-pad' },
];

/** The text a field starts with. */
export function initialTextOf(a: Address, def: AddressFieldDef): string {
  if (def.field === 'mobile') return a.mobile !== undefined && a.mobile !== null ? String(a.mobile) : '';
  return a[def.field] ?? '';
}

/** Writes a field's text into the record: unchanged, and "Mobile" as a whole number or none. */
export function saveInto(a: Address, def: AddressFieldDef, text: string) {
  if (def.field === 'mobile') a.mobile = text === '' ? undefined : Number(text);
  else a[def.field] = text;
}

function validatorsOf(def: AddressFieldDef): BaseValidator[] {
  if (def.field === 'mobile') return [new MobileNumberValidator()];
  return def.required ? [new RequiredValidator()] : [];
}

export interface AddressFieldProps {
  form: ZopForm;
  def: AddressFieldDef;
  initialValue: string;
  disabled?: boolean;
  onSaved?: (text: string) => void;
}

export function AddressField({ form, def, initialValue, disabled, onSaved }: AddressFieldProps) {
  const { value, onChange, onBlur, error, errorId, message } = useFormField<string>({
    form,
    name: def.key,
    label: def.label,
    validators: disabled ? [] : validatorsOf(def),
    initialValue,
    onSaved,
  });
  return (
    <View style={styles.field}>
      <TextInput
        mode="flat"
        label={def.label}
        accessibilityLabel={def.label}
        {...fieldA11y({ error, errorId })}
        value={value ?? ''}
        onChangeText={onChange}
        onBlur={onBlur}
        keyboardType={def.keyboard}
        disabled={disabled}
        error={!!error}
        style={styles.input}
        testID={`field-${def.key}`}
      />
      <FieldError {...message} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Map and look-up

export const MARKER_ID = 'selectedMarker';
export const LOOKUP_ZOOM = 15;
export const INITIAL_CAMERA: CameraPosition = { target: { latitude: 20.593684, longitude: 78.96288 }, zoom: 15, bearing: 0, tilt: 0 };
export const LOOKUP_FAILED = 'The address could not be looked up. Check your connection and try again.';
export const NO_ADDRESS_HERE = 'No address was found at this place.';

/** What a refused look-up shows: the service's message, or what its status means. */
export function refusalText(reply: { status: string; error_message?: string }): string {
  if (reply.error_message) return reply.error_message;
  return reply.status === 'ZERO_RESULTS' ? 'No address found here.' : `The address could not be looked up (${reply.status}).`;
}

/** Line 1 from the components: the street address, else number and name, else none. */
function firstLineOf(parts: ParsedAddress): string | undefined {
  if (parts.street !== undefined) return parts.street;
  if (parts.street_number !== undefined || parts.street_name !== undefined) return `${parts.street_number ?? ''} ${parts.street_name ?? ''}`;
  return undefined;
}

export interface AddressLookup {
  marker: MapMarker | null;
  /** Replaces the marker by one at `position` without info text. */
  follow(position: LatLng): void;
  /** The marker's position, none while there is no marker. */
  markerPosition(): LatLng | null;
  setController(controller: MapController): void;
  /** One look-up: a position (reverse geocoding) or a place id (place details). */
  selectLocation(position: LatLng | null, placeId: string | null, fromCamera: boolean): Promise<void>;
}

/**
 * The look-up of the form and the view. It writes the position, the place id
 * and six texts into the record and into the fields; a text the answer lacks
 * leaves its field's text as it is. Look-ups are applied as they answer.
 */
export function useAddressLookup(recordRef: React.RefObject<Address>, form: ZopForm, snackBars: SnackBarQueue): AddressLookup {
  const [marker, setMarkerState] = useState<MapMarker | null>(null);
  const markerRef = useRef<MapMarker | null>(null);
  const controller = useRef<MapController | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const setMarker = (m: MapMarker) => {
    markerRef.current = m;
    setMarkerState(m);
  };

  const tell = (text: string) => {
    snackBars.hideCurrent();
    snackBars.show(text);
  };

  const write = (key: string, field: TextKey, value: string | undefined) => {
    recordRef.current[field] = value;
    if (value !== undefined) form.setValue(key, value);
  };

  const selectLocation = async (position: LatLng | null, placeId: string | null, fromCamera: boolean) => {
    let at: LatLng;
    let title: string | undefined;
    let parts: ParsedAddress;
    try {
      if (position) {
        const reply = await geoService.get().reverseGeocode(position);
        if (!live.current) return;
        if (reply.status !== 'OK') {
          tell(refusalText(reply));
          return;
        }
        const first = reply.results[0];
        // Answered, but with nothing at this place: everything stays as it was.
        if (!first) {
          tell(NO_ADDRESS_HERE);
          return;
        }
        at = position;
        title = first.formatted_address;
        parts = parseGoogleMapsAddressComponents(first.address_components);
      } else if (placeId) {
        const reply = await geoService.get().placeDetails(placeId);
        if (!live.current) return;
        if (reply.status !== 'OK' || !reply.result) {
          tell(refusalText(reply));
          return;
        }
        const { lat, lng } = reply.result.geometry.location;
        at = normalizePosition(lat, lng);
        title = reply.result.formatted_address;
        parts = parseGoogleMapsAddressComponents(reply.result.address_components);
      } else {
        return;
      }
    } catch (error) {
      logFailure('address look-up', error);
      if (live.current) tell(LOOKUP_FAILED);
      return;
    }
    setMarker({ id: MARKER_ID, position: at, title });
    if (!fromCamera) controller.current?.animateCamera({ target: at, zoom: LOOKUP_ZOOM, bearing: 0, tilt: 0 });
    const record = recordRef.current;
    record.latitude = at.latitude;
    record.longitude = at.longitude;
    record.placeId = position ? undefined : (placeId ?? undefined);
    write('city', 'city', parts.city);
    write('pin_code', 'pinCode', parts.pin_code);
    write('country', 'country', parts.country);
    write('state', 'state', parts.state);
    write('address_line1', 'addressLine1', firstLineOf(parts));
    write('address_line2', 'addressLine2', parts.village);
  };

  return {
    marker,
    follow: (position) => setMarker({ id: MARKER_ID, position }),
    markerPosition: () => markerRef.current?.position ?? null,
    setController: (c) => {
      controller.current = c;
    },
    selectLocation,
  };
}

export interface AddressMapProps {
  lookup: AddressLookup;
  onCreated?: () => void;
  /** The form's map: the marker follows the camera, a rest or a tap looks up. */
  interactive: boolean;
}

export function AddressMap({ lookup, onCreated, interactive }: AddressMapProps) {
  const { MapView } = mapSurface.get();
  return (
    <MapView
      testID="map"
      initialCamera={INITIAL_CAMERA}
      markers={lookup.marker ? [lookup.marker] : []}
      onMapCreated={(controller) => {
        lookup.setController(controller);
        onCreated?.();
      }}
      onCameraMove={interactive ? (camera) => lookup.follow(camera.target) : undefined}
      onCameraIdle={
        interactive
          ? () => {
              const at = lookup.markerPosition();
              if (at) void lookup.selectLocation(at, null, true);
            }
          : undefined
      }
      onTap={interactive ? (position) => void lookup.selectLocation(position, null, false) : undefined}
    />
  );
}

/** Map above (two fifths), fields below (three fifths). */
export const layout = StyleSheet.create({
  body: { flex: 1 },
  map: { flex: 2, minHeight: 0, overflow: 'hidden' },
  fields: { flex: 3, minHeight: 0 },
  scroll: { flex: 1 },
  fieldsContent: { padding: 16 },
  bar: { padding: 8, backgroundColor: '#FFFFFF', elevation: 8 },
  button: { borderRadius: 4 },
  buttonContent: { height: 48 },
});

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  input: { backgroundColor: 'transparent' },
});
