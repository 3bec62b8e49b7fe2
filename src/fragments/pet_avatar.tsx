// A pet's picture: its protected photo once the stored token has been read,
// otherwise (no photo, no token, token not read yet) the first character of
// its name in a circle.
//
//   <PetAvatar pet={pet} size={40} />     // circle, list rows and the switcher
//   <PetPhotoBox pet={pet} />             // 100 x 100, corners of 8: the pet summaries
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { useCurrentUser } from '#/fragments/current_user';
import { AuthImage } from '#/framework/auth_image';
import * as sharedPrefs from '#/framework/shared_prefs';
import type { Pet } from '#/models/pet';
import { primaryColor, primarySwatch } from '#/theme';

/**
 * The first character of the name that is not a space, as stored (not
 * upper-cased); "?" for a pet without one. A name typed with leading spaces
 * would otherwise draw an empty circle.
 */
export function petInitial(pet: Pet): string {
  const first = Array.from(pet.name ?? '').find((c) => !/\s/u.test(c));
  return first ?? '?';
}

/** "Name (Kavro ID)", or the name alone when the pet has no Kavro ID. */
export function petTitle(pet: Pet): string {
  return pet.kavroId ? `${pet.name ?? ''} (${pet.kavroId})` : pet.name ?? '';
}

/** The stored token, read again whenever the signed-in account changes; undefined until the read completes. */
export function useStoredToken(): string | null | undefined {
  const [token, setToken] = useState<string | null | undefined>(undefined);
  // The token changes only with the signed-in account: read it again then, not at every draw.
  const account = useCurrentUser()?.id ?? null;
  useEffect(() => {
    let alive = true;
    sharedPrefs
      .getAuthToken()
      .then((t) => alive && setToken(t))
      .catch(() => alive && setToken(null));
    return () => {
      alive = false;
    };
  }, [account]);
  return token;
}

/** An icon of the Material set for a paper icon slot. */
export function materialIcon(name: React.ComponentProps<typeof MaterialIcons>['name']) {
  return function MaterialIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/** A letter avatar; on the app bar it is light, so it does not vanish into the bar's colour. */
export function LetterAvatar({ label, size, onBar, accessibilityLabel }: { label: string; size: number; onBar?: boolean; accessibilityLabel?: string }) {
  return (
    <Avatar.Text
      size={size}
      label={label}
      accessibilityLabel={accessibilityLabel}
      style={onBar ? styles.onBar : undefined}
      color={onBar ? primaryColor : undefined}
    />
  );
}

/** `label`: what the circle shows without a photo; the pet's initial unless given. */
export function PetAvatar({ pet, size = 40, onBar, label }: { pet: Pet; size?: number; onBar?: boolean; label?: string }) {
  const token = useStoredToken();
  const initial = <LetterAvatar size={size} label={label ?? petInitial(pet)} onBar={onBar} accessibilityLabel={`${pet.name ?? ''} avatar`} />;
  if (!pet.photo || !pet.photoUrl || !token) return initial;
  return (
    <AuthImage
      uri={pet.photoUrl}
      resizeMode="cover"
      style={{ width: size, height: size, borderRadius: size / 2 }}
      accessibilityLabel={`${pet.name ?? ''} photo`}
      placeholder={initial}
    />
  );
}

export function PetPhotoBox({ pet }: { pet: Pet }) {
  const token = useStoredToken();
  const initial = (
    <View style={styles.box}>
      <Avatar.Text size={56} label={petInitial(pet)} accessibilityLabel={`${pet.name ?? ''} avatar`} />
    </View>
  );
  if (!pet.photo || !pet.photoUrl || !token) return initial;
  return <AuthImage uri={pet.photoUrl} resizeMode="stretch" style={styles.photo} accessibilityLabel={`${pet.name ?? ''} photo`} placeholder={initial} />;
}

const styles = StyleSheet.create({
  box: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 100, height: 100, borderRadius: 8 },
  onBar: { backgroundColor: primarySwatch[50] },
});
