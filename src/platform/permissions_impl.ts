import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Permissions } from './permissions';

// Phones: the modules' own requests. Storage has no runtime prompt for the
// app's own files on current systems; the media-library read stands in for it.
// Android asks for the camera and the microphone in one request (the video
// engine asks for neither); iOS asks for the camera here and for the
// microphone itself when a call first uses it.
export function createPermissions(): Permissions {
  return {
    async requestStorage() {
      await ImagePicker.requestMediaLibraryPermissionsAsync();
    },
    async requestCameraAndMic() {
      if (Platform.OS === 'android') {
        await PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]);
        return;
      }
      await ImagePicker.requestCameraPermissionsAsync();
    },
  };
}
