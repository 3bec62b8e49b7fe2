// The photo source dialog of the profile and pet photos: camera or gallery,
// then a square crop of at most 512 px. The dialog stays open while the
// camera, gallery and crop are in use, and closes after the crop.
//
//   const result = await pickSquarePhoto(nav, 'Select Photo');
//   if (result?.chosen && result.photo) upload(result.photo);
import React from 'react';

import type { Navigator } from '#/framework/navigator';
import { useNavigator } from '#/framework/navigator';
import { imagePicker, type ImageSourceKind, type PickedImage } from '#/platform/image_picker';
import { OptionDialog } from './option_dialog';

export const PHOTO_MAX_SIZE = 512;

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

function PhotoSourceDialog({ title, onPicked }: { title: string; onPicked?: (photo: PickedImage | null) => void }) {
  const nav = useNavigator();
  const run = (source: ImageSourceKind) => async () => {
    const photo = await pickAndCrop(source, onPicked).catch(() => null);
    nav.pop({ chosen: true, photo } satisfies PhotoChoice);
  };
  return (
    <OptionDialog
      title={title}
      options={[
        { label: 'Form Camera', onPress: run('camera') },
        { label: 'Form Gallery', onPress: run('gallery') },
        { label: 'Cancel', onPress: () => nav.pop() },
      ]}
    />
  );
}

/** Shows the dialog; undefined when it was cancelled or dismissed. */
export function pickSquarePhoto(nav: Pick<Navigator, 'push'>, title: string, onPicked?: (photo: PickedImage | null) => void): Promise<PhotoChoice | undefined> {
  return nav.push<PhotoChoice>(<PhotoSourceDialog title={title} onPicked={onPicked} />, 'dialog');
}
