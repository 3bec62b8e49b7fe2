// Browsers: expo-image-picker's file input, then the app's own crop dialog,
// since browsers have no platform cropper.
import type { ImagePicker } from './image_picker';
import { expoPicks } from './image_picker_expo';

// The dialog and its cropping library load with the first crop, not at start-up.
const cropDialog = () => import('#/fragments/photo_crop_dialog');

export function createImagePicker(): ImagePicker {
  return {
    ...expoPicks,
    async cropSquare(image, maxSize) {
      const { cropInDialog } = await cropDialog();
      return cropInDialog(image, maxSize);
    },
  };
}
