// The upload form of the selected pet's gallery: up to fifty photos picked at
// once, each sent in a request of its own, one after another, with its share
// sent so far on its row. All sent: the form closes with true and the gallery
// shows page 1 again. Some refused: the form says how many and stays, so
// "Start upload" can send those again.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import { logFailure } from '#/framework/failure_log';
import { GalleryBloc } from '#/blocs/gallery_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { Loading } from '#/fragments/loading';
import type { Pet } from '#/models/pet';
import { imagePicker, type PickedImage } from '#/platform/image_picker';
import { primaryColor } from '#/theme';

export const MAX_PICKS = 50;
export const NOTHING_PICKED = 'Select atleast one image to upload.';
export const NO_IMAGES_SELECTED = 'No images selected yet.';
const DIVIDER = 'rgba(0,0,0,0.12)';

/** What identifies a picked photo across picks. */
export function pickKey(image: PickedImage): string {
  return `${image.uri}\n${image.name}`;
}

export function failedText(failed: number, sent: number): string {
  return `${failed} of ${sent} photos could not be uploaded. Start upload tries again.`;
}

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
        <Text style={styles.percent}>{`Upload : ${formatDouble(percent ?? 0)} %`}</Text>
        <View style={styles.bar}>
          <ProgressBar progress={(percent ?? 0) / 100} color={primaryColor} />
        </View>
        {failed ? <Text style={styles.failed}>Upload failed</Text> : null}
      </View>
    </View>
  );
}

export function GalleryFormPage() {
  const pets = useBloc(PetsBloc);
  const bloc = useBloc(GalleryBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('GalleryForm', 'GalleryFormPage');
  const { value: pet, hasValue } = useStream(pets.selectedPet);
  const [images, setImages] = useState<PickedImage[]>([]);
  const [uploadProgress, setUploadProgress] = useState<Record<string, number>>({});
  // Of the current pick: photos the server took, and those it did not.
  const [sent, setSent] = useState<Set<string>>(() => new Set());
  const [failed, setFailed] = useState<Set<string>>(() => new Set());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const viaGallery = async () => {
    let result: PickedImage[];
    let failedPick = false;
    try {
      result = await imagePicker.get().pickImages(MAX_PICKS);
    } catch (error) {
      snackBars.show(error instanceof Error && error.message ? error.message : String(error));
      result = [];
      failedPick = true;
    }
    if (!shown.current) return;
    // A cancelled pick hands back nothing and leaves the list as it was.
    if (result.length === 0 && !failedPick) return;
    setImages(result);
    setSent(new Set());
    setFailed(new Set());
  };

  const startUpload = async (shownPet: Pet) => {
    const batch = images.filter((image) => !sent.has(pickKey(image)));
    if (images.length === 0) {
      snackBars.show(NOTHING_PICKED);
      return;
    }
    const refused: string[] = [];
    const accepted: string[] = [];
    for (const image of batch) {
      // Leaving the form stops the pass after the photo on its way.
      if (!shown.current) break;
      const key = pickKey(image);
      try {
        await bloc.uploadPhoto(shownPet.id, [image], (bytes, total) => {
          if (shown.current) setUploadProgress((m) => ({ ...m, [key]: total > 0 ? (bytes * 100) / total : 0 }));
        });
        accepted.push(key);
      } catch (error) {
        logFailure(`petGallery/create of ${image.name}`, error);
        refused.push(key);
      }
      if (shown.current) {
        setSent((s) => new Set([...s, ...accepted]));
        setFailed(new Set(refused));
      }
    }
    if (!shown.current) return;
    if (refused.length === 0) {
      nav.pop(true);
      return;
    }
    snackBars.hideCurrent();
    snackBars.show(failedText(refused.length, batch.length));
  };
  // One pass at a time: a second press while photos are on their way is ignored.
  const upload = useSubmit(async () => {
    if (pet) await startUpload(pet);
  });

  if (!hasValue || !pet) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Upload Images" />} testID="gallery-form">
        <View style={styles.center}>
          <Loading color="#000000" />
        </View>
      </Scaffold>
    );
  }

  return (
    <Scaffold
      snackBars={snackBars}
      testID="gallery-form"
      appBar={<AppBar title="Upload Images" />}
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          <Button mode="contained" onPress={upload.run} disabled={upload.running} loading={upload.running}>
            Start upload
          </Button>
        </View>
      }
    >
      <Button mode="contained" onPress={() => void viaGallery()} disabled={upload.running} style={styles.open}>
        Open Gallery
      </Button>
      {images.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{NO_IMAGES_SELECTED}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={images}
          extraData={[uploadProgress, failed]}
          keyExtractor={(image, i) => `${i}:${pickKey(image)}`}
          renderItem={({ item }) => <PickedRow image={item} percent={uploadProgress[pickKey(item)]} failed={failed.has(pickKey(item))} />}
        />
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#555555' },
  open: { margin: 8 },
  bottomBar: { padding: 8, borderTopWidth: 1, borderTopColor: DIVIDER, backgroundColor: '#FAFAFA' },
  row: { flexDirection: 'row', margin: 8, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: DIVIDER },
  thumb: { width: 100, height: 100 },
  details: { flex: 1, marginLeft: 8, alignItems: 'flex-start' },
  name: { fontSize: 15, color: '#222222' },
  size: { marginTop: 4, fontSize: 13, color: '#555555' },
  percent: { marginTop: 42, alignSelf: 'stretch', textAlign: 'center', fontSize: 13, color: '#333333' },
  bar: { marginTop: 4, alignSelf: 'stretch', height: 4 },
  failed: { marginTop: 4, fontSize: 13, color: '#B00020' },
});
