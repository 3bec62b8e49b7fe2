// The pick that phones and browsers share: expo-image-picker's camera and
// gallery (a file input in browsers), loaded with its first use.
import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker';

/** The last segment of a file address, or `fallback` where there is none worth keeping. */
export function nameOf(uri: string, fallback: string): string {
  const last = uri.split(/[/\\]/).pop() ?? '';
  return last && !last.startsWith('data:') && last.length < 120 ? last : fallback;
}

function toPicked(asset: ExpoImagePicker.ImagePickerAsset, index = 0): PickedImage {
  return {
    uri: asset.uri,
    name: asset.fileName ?? nameOf(asset.uri, `image_${index + 1}.jpg`),
    type: asset.mimeType ?? 'image/jpeg',
    size: asset.fileSize,
    width: asset.width,
    height: asset.height,
  };
}

const picker = () => import('expo-image-picker');

export const expoPicks: Pick<ImagePicker, 'pickImage' | 'pickImages'> = {
  async pickImage(source) {
    const ExpoImagePicker = await picker();
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result = source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets?.length) return null;
    return toPicked(result.assets[0]);
  },
  async pickImages(max) {
    const ExpoImagePicker = await picker();
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: max, quality: 1 });
    if (result.canceled || !result.assets) return [];
    return result.assets.slice(0, max).map(toPicked);
  },
};
