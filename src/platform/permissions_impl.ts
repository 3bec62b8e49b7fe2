import * as ImagePicker from 'expo-image-picker';
import type { Permissions } from './permissions';

// Phones: the modules' own requests. Storage has no runtime prompt for the
// app's own files on current systems; the media-library read stands in for it.
export function createPermissions(): Permissions {
  return {
    async requestStorage() {
      await ImagePicker.requestMediaLibraryPermissionsAsync();
    },
    async requestCameraAndMic() {
      await ImagePicker.requestCameraPermissionsAsync();
    },
  };
}
