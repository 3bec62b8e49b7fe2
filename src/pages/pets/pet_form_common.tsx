// What the pet creation and edit forms share: the photo area with its pick
// and crop, the save with the photo upload under one busy overlay, and how a
// refused save is shown.
import React from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { PetsBloc } from '#/blocs/pets_bloc';
import { Environment } from '#/environment';
import { SOMETHING_WRONG, failureToTell, messageOf, runWithBusyOverlay, showFailure, type Outcome } from '#/framework/busy';
import type { ZopForm } from '#/framework/form';
import { serverValidate } from '#/framework/helpers';
import type { Reply } from '#/framework/http_provider';
import type { Navigator } from '#/framework/navigator';
import type { SnackBarQueue } from '#/framework/snack_bars';
import { AuthImage } from '#/framework/auth_image';
import { pickSquarePhoto } from '#/fragments/photo_picker_dialog';
import { Pet } from '#/models/pet';
import { isJsonMap } from '#/models/record';
import type { PickedImage } from '#/platform/image_picker';

export const PHOTO_NOT_UPLOADED = 'The photo could not be uploaded.';

/** What a failed request looks like to showFailure. */
const DEFAULT_PICTURE = require('../../../assets/images/default_pet.png');

export function defaultPetPicture() {
  return Environment.defaultPetPicture ? { uri: Environment.defaultPetPicture } : DEFAULT_PICTURE;
}

/**
 * The photo choice: camera or gallery, then the square crop. The preview
 * shows the raw pick while the crop runs; a cancelled pick or crop leaves no
 * photo, "Cancel" leaves the photo as it was.
 */
export async function handlePhoto(nav: Pick<Navigator, 'push'>, setPickedPhoto: (photo: PickedImage | null) => void, current: PickedImage | null) {
  const choice = await pickSquarePhoto(nav, 'Select Photo', { onPicked: (picked) => setPickedPhoto(picked), onFailed: () => setPickedPhoto(current) });
  if (choice) setPickedPhoto(choice.photo);
}

export interface PetPhotoAreaProps {
  pickedPhoto: PickedImage | null;
  /** A stored photo shown with the token (the pet's media address). */
  storedPhotoUrl?: string;
  /** A public picture address the opener handed in. */
  pictureUrl?: string;
  onPress: () => void;
}

/** The tappable photo: the picked photo, else the stored one, else the default picture. */
export function PetPhotoArea({ pickedPhoto, storedPhotoUrl, pictureUrl, onPress }: PetPhotoAreaProps) {
  const fallback = <Image source={pictureUrl ? { uri: pictureUrl } : defaultPetPicture()} style={styles.photo} resizeMode="cover" accessibilityLabel="Default pet picture" />;
  let picture: React.ReactNode;
  if (pickedPhoto) picture = <Image source={{ uri: pickedPhoto.uri }} style={styles.photo} resizeMode="cover" accessibilityLabel="Picked photo" />;
  else if (storedPhotoUrl) picture = <AuthImage uri={storedPhotoUrl} style={styles.photo} resizeMode="cover" accessibilityLabel="Pet photo" placeholder={fallback} />;
  else picture = fallback;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Change photo" style={styles.area}>
      {picture}
      <Text style={styles.hint}>Tap to change</Text>
    </Pressable>
  );
}

export interface SavedPet {
  outcome: Outcome;
  /** The form closes with this text; set only when the save succeeded. */
  message?: string;
}

/**
 * Sends the create or update, reads the saved pet, then uploads a picked
 * photo, all under one busy overlay. Only status 200 counts as saved. A failed
 * upload keeps the save and is told in the closing message.
 */
export async function savePet(nav: Pick<Navigator, 'open'>, bloc: PetsBloc, send: () => Promise<Reply>, photo: PickedImage | null): Promise<SavedPet> {
  let photoFailed = false;
  const outcome = await runWithBusyOverlay(nav, async () => {
    const reply = await send();
    if (reply.status !== 200) return reply;
    const body = reply.data;
    if (!isJsonMap(body) || !isJsonMap(body.pet_instance)) throw new Error('the reply holds no pet_instance');
    const saved = Pet.fromMap(body.pet_instance);
    if (photo) {
      try {
        await bloc.uploadPhoto(saved.id, photo);
      } catch (e) {
        photoFailed = failureToTell('pets/createPhoto', e);
      }
    }
    return reply;
  });
  if (outcome.reply?.status !== 200) return { outcome };
  const message = messageOf(outcome.reply) ?? '';
  return { outcome, message: photoFailed ? [message, PHOTO_NOT_UPLOADED].filter(Boolean).join(' ') : message };
}

/**
 * A refused save: a 422 body goes under the fields; its "message", or texts
 * that no field shows, go to a snack bar; anything else is a short notice.
 */
export function showPetFormFailure(outcome: Outcome, form: Pick<ZopForm, 'setServerErrors'>, snackBars: Pick<SnackBarQueue, 'show'>, fieldKeys: string[]) {
  const refused = outcome.refused;
  if (refused?.status === 422 && isJsonMap(refused.data)) {
    const body = refused.data;
    form.setServerErrors(body);
    const message = messageOf(refused);
    if (message) {
      snackBars.show(message);
      return;
    }
    const messages = isJsonMap(body.messages) ? body.messages : {};
    const unshown = Object.keys(messages)
      .filter((key) => !fieldKeys.includes(key))
      .map((key) => serverValidate(key, body))
      .filter((text): text is string => !!text);
    const shown = fieldKeys.some((key) => serverValidate(key, body));
    if (unshown.length) snackBars.show(unshown.join('\n'));
    else if (!shown) snackBars.show(SOMETHING_WRONG);
    return;
  }
  showFailure(outcome, { snackBars });
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  photo: { width: 140, height: 140, borderRadius: 8, backgroundColor: '#EEEEEE' },
  hint: { fontSize: 12, color: '#777777', marginTop: 4 },
});
