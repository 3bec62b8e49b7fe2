// The photo source dialog of the profile and pet photos: camera or gallery,
// then the square crop the owner frames (at most 512 px), in the platform's
// cropper or the browser's crop dialog. The dialog stays open while the
// camera, gallery and cropper are in use, and closes after the crop.
//
//   const result = await pickSquarePhoto(nav, 'Select Photo');
//   if (result?.chosen && result.photo) upload(result.photo);
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { logFailure } from '#/framework/failure_log';
import type { Navigator } from '#/framework/navigator';
import { useNavigator } from '#/framework/navigator';
import { imagePicker, type ImageSourceKind, type PickedImage } from '#/platform/image_picker';
import { OptionDialog } from './option_dialog';

export const PHOTO_MAX_SIZE = 512;
export const PHOTO_FAILED = 'The photo could not be used. Please try again.';

export interface PhotoCallbacks {
  /** The raw pick, shown while the crop runs; null when the pick was cancelled. */
  onPicked?: (photo: PickedImage | null) => void;
  /** The camera, gallery or crop failed: show again what was there before. */
  onFailed?: () => void;
}

export interface PhotoChoice {
  /** An option other than "Cancel" ran to its end. */
  chosen: true;
  /** The cropped photo; null when the pick or the crop was cancelled. */
  photo: PickedImage | null;
}

async function pickAndCrop(source: ImageSourceKind, onPicked?: (photo: PickedImage | null) => void): Promise<PickedImage | null> {
  const picked = await imagePicker.get().pickImage(source);
  onPicked?.(picked);
  if (!picked) return null;
  return imagePicker.get().cropSquare(picked, PHOTO_MAX_SIZE);
}

function PhotoSourceDialog({ title, onPicked, onFailed }: { title: string } & PhotoCallbacks) {
  const nav = useNavigator();
  const [failed, setFailed] = useState(false);
  const running = useRef(false);
  const run = (source: ImageSourceKind) => async () => {
    if (running.current) return;
    running.current = true;
    try {
      const photo = await pickAndCrop(source, onPicked);
      nav.pop({ chosen: true, photo } satisfies PhotoChoice);
    } catch (error) {
      // The option ends; the dialog stays for another try and the earlier photo stays.
      logFailure(`photo from ${source}`, error);
      onFailed?.();
      setFailed(true);
    } finally {
      running.current = false;
    }
  };
  return (
    <OptionDialog
      title={title}
      options={[
        { label: 'Form Camera', onPress: run('camera') },
        { label: 'Form Gallery', onPress: run('gallery') },
        { label: 'Cancel', onPress: () => nav.pop() },
      ]}
    >
      {failed ? (
        <Text style={styles.notice} accessibilityRole="alert">
          {PHOTO_FAILED}
        </Text>
      ) : null}
    </OptionDialog>
  );
}

/** Shows the dialog; undefined when it was cancelled or dismissed. */
export function pickSquarePhoto(nav: Pick<Navigator, 'push'>, title: string, callbacks: PhotoCallbacks = {}): Promise<PhotoChoice | undefined> {
  return nav.push<PhotoChoice>(<PhotoSourceDialog title={title} {...callbacks} />, 'dialog');
}

const styles = StyleSheet.create({
  notice: { fontSize: 14, color: '#B00020', paddingHorizontal: 24, paddingBottom: 8 },
});
