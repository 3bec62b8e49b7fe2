import type * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker';

function nameOf(uri: string, fallback: string): string {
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

// The picker and the cropper load with their first use, not at start-up.
const picker = () => import('expo-image-picker');
const manipulator = () => import('expo-image-manipulator');

export function createImagePicker(): ImagePicker {
  return {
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
    async cropSquare(image, maxSize) {
      const { ImageManipulator, SaveFormat } = await manipulator();
      // Centre square, then scaled down to the size limit.
      const side = Math.min(image.width, image.height);
      const context = ImageManipulator.manipulate(image.uri).crop({
        originX: Math.floor((image.width - side) / 2),
        originY: Math.floor((image.height - side) / 2),
        width: side,
        height: side,
      });
      if (side > maxSize) context.resize({ width: maxSize, height: maxSize });
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
      return {
        uri: saved.uri,
        name: nameOf(saved.uri, 'photo.jpg'),
        type: 'image/jpeg',
        width: saved.width,
        height: saved.height,
      };
    },
  };
}
