// Phones: expo-image-picker's camera and gallery, then the platform cropper
// of react-native-image-crop-picker (uCrop on Android, TOCropViewController on
// iOS), where the owner moves and zooms the photo under a circular guide.
import { foregroundFor, primaryColor } from '#/theme';
import type { ImagePicker } from './image_picker';
import { expoPicks, nameOf } from './image_picker_expo';

// The cropper loads with its first use, as the picker does.
const cropper = () => import('react-native-image-crop-picker');

/** The cropper's rejection when the owner backs out of it. */
const CANCELLED = 'E_PICKER_CANCELLED';

/** iOS answers with a plain path, Android with a file address. */
const fileAddress = (path: string) => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`);

export function createImagePicker(): ImagePicker {
  return {
    ...expoPicks,
    async cropSquare(image, maxSize) {
      const { openCropper } = await cropper();
      let cropped;
      try {
        cropped = await openCropper({
          path: image.uri,
          mediaType: 'photo',
          // A square frame; Android then scales the crop down to the limit, iOS to the size itself.
          width: maxSize,
          height: maxSize,
          compressImageMaxWidth: maxSize,
          compressImageMaxHeight: maxSize,
          cropperCircleOverlay: true,
          cropperToolbarColor: primaryColor,
          cropperToolbarWidgetColor: foregroundFor(primaryColor) === 'light' ? '#FFFFFF' : '#000000',
          // The cropper takes no status bar colour, only its icons: light ones on the purple.
          cropperStatusBarLight: foregroundFor(primaryColor) === 'dark',
        });
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code === CANCELLED) return null;
        throw error;
      }
      const uri = fileAddress(cropped.path);
      return { uri, name: nameOf(uri, 'photo.jpg'), type: cropped.mime || 'image/jpeg', size: cropped.size, width: cropped.width, height: cropped.height };
    },
  };
}
