// The phone cropper: react-native-image-crop-picker's own JavaScript over a
// double of its native module, under the photo dialog as the account tab and
// the pet forms open it.
import React, { useState } from 'react';
import { NativeModules, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { PHOTO_FAILED, pickSquarePhoto, type PhotoChoice } from '#/fragments/photo_picker_dialog';
import { imagePicker, type PickedImage } from '#/platform/image_picker';
import { createImagePicker } from '#/platform/image_picker_impl';
import { fixtureImage } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { primaryColor } from '#/theme';
import { press, renderApp, screen, settle, until } from '#test/harness';

/** The cropper's native module: each openCropper call answers with what the test queued. */
const mockAnswers: (object | Error)[] = [];
/**
 * Stands in for the library's native half, so the library's own JavaScript runs up to this
 * boundary. Only openCropper is given behaviour; the other functions exist but answer undefined.
 */
const mockNative = {
  openCropper: jest.fn(async (_options: object): Promise<object> => {
    // Answers leave the queue in call order, one for each crop, so a test that crops twice must
    // queue twice. A crop nobody queued for rejects instead of hanging.
    const answer = mockAnswers.shift();
    if (!answer) throw new Error('nothing queued');
    // One queue holds results and failures alike: an Error rejects the call, any other object
    // resolves it.
    if (answer instanceof Error) throw answer;
    return answer;
  }),
  openPicker: jest.fn(),
  openCamera: jest.fn(),
  clean: jest.fn(),
  cleanSingle: jest.fn(),
};
// The library asks TurboModuleRegistry for its module when it loads, with the first crop.
(NativeModules as Record<string, unknown>).RNCImageCropPicker = mockNative;

/**
 * Puts the code on a real Error, which the instanceof check in openCropper needs in order to
 * reject with it.
 */
const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });
const CANCELLED = nativeError('E_PICKER_CANCELLED', 'User cancelled image selection');
const NO_PERMISSION = nativeError('E_NO_LIBRARY_PERMISSION', 'User did not grant library permission.');
const CROPPED = { path: 'file:///data/user/0/com.zop.customer/cache/cropped/ab12.jpg', width: 512, height: 512, mime: 'image/jpeg', size: 48_213 };

beforeEach(() => {
  // Emptied in place because openCropper reads this same array; an answer left by a failed test
  // would otherwise go to the next one.
  mockAnswers.length = 0;
  // Forgets the recorded calls but keeps the queue-reading implementation, so call counts belong
  // to one test.
  mockNative.openCropper.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The photo dialog over a page that shows what it closed with; the picks are the fake's, the crop the phone's. */
async function openDialog(picked: PickedImage) {
  const fake = doubles().imagePicker;
  const phone = createImagePicker();
  // Choosing a picture goes to the fake, while cropping goes through the real phone implementation
  // and ends in mockNative. The arrow functions keep each method called on its own object.
  imagePicker.bind({ pickImage: (s) => fake.pickImage(s), pickImages: (m) => fake.pickImages(m), cropSquare: (i, m) => phone.cropSquare(i, m) });
  fake.picks.push(picked);
  // Lives outside the component, so the test can read it after the dialog has closed. The caller
  // gets this same array, and later picks show up in it too.
  const shown: (PickedImage | null)[] = [];
  function Opener() {
    const nav = useNavigator();
    const [result, setResult] = useState('none yet');
    // The text tells three endings apart: it stays 'none yet' while the dialog is open, turns
    // 'dismissed' when there is no choice at all, and 'null' when there is a choice whose photo is
    // null.
    const open = async () => {
      const choice = await pickSquarePhoto(nav, 'Select Photo', { onPicked: (p) => shown.push(p) });
      setResult(choice ? JSON.stringify((choice as PhotoChoice).photo) : 'dismissed');
    };
    return (
      <View>
        <Button onPress={open}>Open</Button>
        <Text testID="closed">{result}</Text>
      </View>
    );
  }
  await renderApp(<Opener />);
  await press('Open');
  await until(() => screen.getByText('Form Gallery'));
  await press('Form Gallery');
  return shown;
}

/**
 * The page lies under the dialog and may count as hidden while that is open, so hidden elements
 * are included in the search.
 */
const closedWith = () => screen.getByTestId('closed', { includeHiddenElements: true }).props.children as string;

describe('the phone cropper', () => {
  it('opens on the picked file as a square under a circular guide, at most 512 px, in the primary colour', async () => {
    const picked = fixtureImage('landscape.jpg', 4032, 3024);
    picked.uri = 'file:///data/user/0/com.zop.customer/cache/ImagePicker/landscape.jpg';
    mockAnswers.push(CROPPED);
    const shown = await openDialog(picked);
    await until(() => expect(closedWith()).not.toBe('none yet'));

    // Comparing the whole call list checks two things at once: the cropper opened exactly once,
    // and it got these options with no other defined one beside them.
    expect(mockNative.openCropper.mock.calls).toEqual([
      [
        {
          path: picked.uri,
          mediaType: 'photo',
          width: 512,
          height: 512,
          compressImageMaxWidth: 512,
          compressImageMaxHeight: 512,
          cropperCircleOverlay: true,
          cropperToolbarColor: primaryColor,
          cropperToolbarWidgetColor: '#FFFFFF',
          // Light icons on the purple bar: the cropper takes no bar colour of its own.
          cropperStatusBarLight: false,
        },
      ],
    ]);
    // The form saw the raw pick first, then the dialog closed with the crop.
    expect(shown).toEqual([picked]);
    // The name is the last part of the crop's path, so .../cropped/ab12.jpg gives ab12.jpg, and
    // the native mime arrives as type.
    expect(JSON.parse(closedWith())).toEqual({ uri: CROPPED.path, name: 'ab12.jpg', type: 'image/jpeg', size: 48_213, width: 512, height: 512 });
  });

  it.each([
    ['an Android file address stays', 'file:///data/user/0/com.zop.customer/cache/x.jpg', 'file:///data/user/0/com.zop.customer/cache/x.jpg'],
    ["iOS's plain path becomes a file address", '/private/var/mobile/Containers/Data/tmp/react-native-image-crop-picker/9F2E.jpg', 'file:///private/var/mobile/Containers/Data/tmp/react-native-image-crop-picker/9F2E.jpg'],
  ])('%s', async (_, path, uri) => {
    mockAnswers.push({ ...CROPPED, path });
    expect((await createImagePicker().cropSquare(fixtureImage(), 512))?.uri).toBe(uri);
  });

  it('a cancel in the cropper closes the dialog with no photo', async () => {
    mockAnswers.push(CANCELLED);
    const shown = await openDialog(fixtureImage());
    // The choice exists but its photo is null, and JSON.stringify(null) gives 'null'; 'dismissed'
    // would mean the dialog closed without a choice.
    await until(() => expect(closedWith()).toBe('null'));
    expect(shown).toHaveLength(1);
    expect(screen.queryByText('Select Photo')).toBeNull();
  });

  it('an error of the cropper ends the option: the dialog stays open, says so, and takes another try', async () => {
    mockAnswers.push(NO_PERMISSION);
    await openDialog(fixtureImage('first.png'));
    await until(() => screen.getByText(PHOTO_FAILED));
    // Gives a late close the time to happen, so the next two checks show that the dialog really
    // stays open.
    await settle();
    expect(screen.getByText('Select Photo')).toBeTruthy();
    expect(closedWith()).toBe('none yet');

    // A second try in the same dialog needs both queues filled again: one pick for the fake, one
    // answer for the cropper.
    doubles().imagePicker.picks.push(fixtureImage('second.png'));
    mockAnswers.push(CROPPED);
    await press('Form Gallery');
    await until(() => expect(closedWith()).not.toBe('none yet'));
    expect(JSON.parse(closedWith()).uri).toBe(CROPPED.path);
    expect(mockNative.openCropper).toHaveBeenCalledTimes(2);
  });
});
