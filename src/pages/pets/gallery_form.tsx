// The upload form of the selected pet's gallery: up to fifty photos picked at
// once, each sent in a request of its own, one after another, with its share
// sent so far on its row. All sent: the form closes with true and the gallery
// shows page 1 again. Some refused: the form says how many and stays, so
// "Start upload" can send those again.
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { onFormText, UploadFormFrame, UploadProgress, useUploadPass } from '#/fragments/upload_pass';
import { GalleryBloc } from '#/blocs/gallery_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { CenteredLoading, Loading } from '#/fragments/loading';
import { imagePicker, type PickedImage } from '#/platform/image_picker';

/**
 * Passed to the picker as its limit. viaGallery does not count what comes back, so the picker
 * alone keeps to it.
 */
export const MAX_PICKS = 50;
export const NOTHING_PICKED = 'Select atleast one image to upload.';
export const NO_IMAGES_SELECTED = 'No images selected yet.';
const DIVIDER = 'rgba(0,0,0,0.12)';

/**
 * With failed 2 and sent 5 this reads "2 of 5 photos could not be uploaded." The upload pass gets
 * this plain form, while failedText wraps the same sentence with onFormText.
 */
export function notUploadedText(failed: number, sent: number): string {
  return `${failed} of ${sent} photos could not be uploaded.`;
}
export const failedText = (failed: number, sent: number) => onFormText(notUploadedText(failed, sent));

/**
 * The spinner lies over the picture until onLoadEnd, which React Native fires after a failed load
 * as well as a good one, so an unreadable photo does not spin for ever.
 */
function Thumbnail({ uri }: { uri: string }) {
  const [ready, setReady] = useState(false);
  return (
    <View style={styles.thumb}>
      <Image source={{ uri }} style={styles.thumb} resizeMode="cover" onLoadEnd={() => setReady(true)} accessibilityIgnoresInvertColors />
      {!ready ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Loading color="#000000" />
        </View>
      ) : null}
    </View>
  );
}

function PickedRow({ image, percent, failed }: { image: PickedImage; percent: number | undefined; failed: boolean }) {
  return (
    <View style={styles.row} testID="picked-row">
      <Thumbnail uri={image.uri} />
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {image.name}
        </Text>
        <Text style={styles.size}>{`${image.width} * ${image.height}`}</Text>
        <UploadProgress percent={percent} failed={failed} textStyle={styles.percent} />
      </View>
    </View>
  );
}

/**
 * Picked photos go from viaGallery into the upload pass, which holds the list and calls send for
 * them. The rows read their state back from that same pass, so the page keeps no copy of its own.
 */
export function GalleryFormPage() {
  const pets = useBloc(PetsBloc);
  const bloc = useBloc(GalleryBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('GalleryForm', 'GalleryFormPage');
  const { value: pet, hasValue } = useStream(pets.selectedPet);
  const pass = useUploadPass<PickedImage>({
    // The bloc takes a list, so the single photo is wrapped in one. The pet is read with "?."
    // because this closure is built on each render, including those before a pet has arrived.
    send: (image, onProgress) => bloc.uploadPhoto(pet?.id, [image], onProgress),
    what: 'petGallery/create',
    nothingPicked: NOTHING_PICKED,
    notUploadedText,
    // The true handed to pop is the page's result, by which the opener can tell a finished upload
    // from a plain back press.
    onAllTaken: () => nav.pop(true),
    takenResult: true,
    snackBars,
  });

  const viaGallery = async () => {
    let result: PickedImage[];
    // Tells a failed pick from a cancelled one, since both end up with an empty result.
    let failedPick = false;
    try {
      result = await imagePicker.get().pickImages(MAX_PICKS);
    } catch (error) {
      snackBars.show(error instanceof Error && error.message ? error.message : String(error));
      result = [];
      failedPick = true;
    }
    // The picker may stay open for a long time, so the ref is read after the await and not before
    // it. A form that is no longer shown must not have its list changed.
    if (!pass.shown.current) return;
    // A cancelled pick hands back nothing and leaves the list as it was.
    if (result.length === 0 && !failedPick) return;
    // Reached with photos, or with an empty list after a failed pick. The empty list is passed on
    // too, unlike that of a cancelled pick.
    pass.pick(result);
  };

  // Stands below all the hooks because React needs the same hooks in the same order on every
  // render. An early return above them would break that once the pet arrives.
  if (!hasValue || !pet) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Upload Images" />} testID="gallery-form">
        <CenteredLoading />
      </Scaffold>
    );
  }

  return (
    <UploadFormFrame
      pass={pass}
      snackBars={snackBars}
      title="Upload Images"
      testID="gallery-form"
      openLabel="Open Gallery"
      onOpen={() => void viaGallery()}
      emptyText={NO_IMAGES_SELECTED}
      renderRow={(image) => <PickedRow image={image} percent={pass.percent(image)} failed={pass.failed(image)} />}
    />
  );
}

/**
 * The thumb style sits on both the image and its wrapper, so the absolute fill of the spinner
 * covers exactly the 100 by 100 picture.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', margin: 8, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: DIVIDER },
  thumb: { width: 100, height: 100 },
  details: { flex: 1, marginLeft: 8, alignItems: 'flex-start' },
  name: { fontSize: 15, color: '#222222' },
  size: { marginTop: 4, fontSize: 13, color: '#555555' },
  percent: { marginTop: 42 },
});
