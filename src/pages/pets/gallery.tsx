// The selected pet's photo gallery: a four-column staggered grid loaded page
// by page. A tap opens the viewer, a double tap the photo's menu (Download), a
// long press starts a selection that taps then grow or shrink, and the
// selection is deleted from the header strip. The upload button opens the
// upload form; the grid shows page 1 again after photos were uploaded.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton, List, ProgressBar } from 'react-native-paper';
import { firstValueFrom } from 'rxjs';

import { GalleryBloc } from '#/blocs/gallery_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { AuthImage } from '#/framework/auth_image';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, showFailure, tellFailure } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import { type Params, rowKey, usePagedScroll } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars, type SnackBarQueue } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream, useStreamListener } from '#/framework/use_stream';
import { useFormOpener } from '#/fragments/form_result';
import { openClosable } from '#/fragments/closable_route';
import { CenteredLoading } from '#/fragments/loading';
import { useStoredToken } from '#/fragments/pet_avatar';
import { PetsSwitch } from '#/fragments/pets_switch';
import { StaggeredGrid, type TileSize } from '#/fragments/staggered_grid';
import type { Gallery } from '#/models/gallery';
import { GalleryFormPage, GalleryShowPage } from './routes';

export const NO_IMAGES = 'No images uploaded for this pet.';
export const FILE_DOWNLOADED = 'File downloaded.';
const SELECTED_FRAME = '#448AFF';
const DIVIDER = 'rgba(0,0,0,0.12)';
/** The longest wait between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;

/** A failure the owner did not wait for: a notice, and the details in the console. */
function notify(snackBars: SnackBarQueue, what: string, error: unknown) {
  tellFailure(snackBars, `${what}`, error);
}

/**
 * What a tile reports. The tile does not decide what a gesture means; the page does, depending on
 * whether a selection is under way.
 */
interface TileGestures {
  onTap: () => void;
  onDoubleTap: () => void;
  onLongPress: () => void;
}

/**
 * Tells a tap from a double tap: a tap counts once no second one follows
 * within DOUBLE_TAP_MS. A long press is the press's own.
 */
function useTapKinds(gestures: TileGestures) {
  // The two callbacks returned below keep their identity while the handlers change with each
  // render. Reading them through this ref lets a timer that fires after a re-render call the
  // newest handler, for example one that knows a selection has begun since the tap.
  const latest = useRef(gestures);
  latest.current = gestures;
  // Not null means that one tap is waiting to see whether a second follows.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A tile that goes away within the wait must not open the viewer afterwards.
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  // With taps at 0 and 200 ms the second finds the timer, cancels it and reports a double tap.
  // With taps at 0 and 400 ms the timer has already fired at 300, so both count as single taps.
  // Clearing pending matters in both branches: left set, it would turn the next tap into a double
  // one. The price is that a single tap is reported 300 ms late.
  const onPress = useCallback(() => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      latest.current.onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  }, []);
  // Drops a tap that is still waiting, so a tap followed at once by a long press is not reported
  // as well.
  const onLongPress = useCallback(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    latest.current.onLongPress();
  }, []);
  return { onPress, onLongPress };
}

interface GalleryTileProps extends TileGestures {
  record: Gallery;
  selected: boolean;
  size: TileSize;
  onAspect: (aspect: number) => void;
}

function GalleryTile({ record, selected, size, onAspect, ...gestures }: GalleryTileProps) {
  const press = useTapKinds(gestures);
  return (
    <Pressable
      onPress={press.onPress}
      onLongPress={press.onLongPress}
      delayLongPress={500}
      accessibilityRole="button"
      accessibilityLabel={record.image ?? `Photo ${record.id ?? ''}`}
      accessibilityState={{ selected }}
      style={[styles.card, { width: size.width, height: size.height }]}
    >
      <View style={[styles.clip, selected && styles.selectedFrame]}>
        <AuthImage
          uri={record.imageUrl}
          resizeMode="cover"
          style={styles.fill}
          onLoad={(e) => {
            const source = e.nativeEvent?.source;
            // Both sizes must be known and not zero, as one divides the other. The aspect is
            // height over width: a picture 800 wide and 1200 high gives 1.5.
            if (source?.width && source?.height) onAspect(source.height / source.width);
          }}
        />
      </View>
    </Pressable>
  );
}

/**
 * The progress has three kinds of value: undefined while nothing is downloading, null while the
 * size is unknown, and otherwise a fraction from 0 to 1 for the bar.
 */
function GalleryMenuSheet({ download }: { download: (onProgress: (percent: number | null) => void) => Promise<void> }) {
  const [progress, setProgress] = useState<number | null | undefined>(undefined);
  // A ref, not state, so that a second tap sees it at once, even before the next render.
  const running = useRef(false);
  // The sheet can be closed while its download goes on; progress that arrives later is then
  // dropped.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const start = async () => {
    // A second tap while the file is on its way is ignored.
    if (running.current) return;
    running.current = true;
    setProgress(null);
    try {
      await download((p) => alive.current && setProgress(p));
    } finally {
      // Runs after a failure too, so a sheet that is still open can start the download again.
      running.current = false;
      if (alive.current) setProgress(undefined);
    }
  };
  return (
    <View>
      <List.Item title="Download" left={(p) => <List.Icon {...p} icon="download" />} onPress={start} accessibilityRole="button" />
      {progress !== undefined ? (
        <View style={styles.downloadBar}>
          <ProgressBar testID="download-progress" indeterminate={progress === null} progress={progress ?? 0} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The photos come from the bloc's stream, while the selection and the learnt aspects live here. A
 * selected pet, the scroll and a finished upload all load through loadPage, and what arrives is
 * drawn from the stream, not from the promise.
 */
export function GalleryPage() {
  const pets = useBloc(PetsBloc);
  const bloc = useBloc(GalleryBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  useScreenReport('Gallery', 'GalleryPage');
  // hasValue tells a list that has not arrived, which shows the spinner, from an empty one, which
  // shows the message.
  const { value: images, hasValue } = useStream(bloc.gallery);
  const token = useStoredToken();
  const [selectedGalleryIds, setSelectedGalleryIds] = useState<number[]>([]);
  const [deleting, setDeleting] = useState(false);
  // Aspects learnt from loaded pictures, for records the server sent without a size.
  const [aspects, setAspects] = useState<Record<string, number>>({});

  // Shows the failure and throws it on, so the caller still gets a rejected promise. Callers in
  // this component therefore swallow the error without a second notice.
  const loadPage = useCallback(
    (params: Params) =>
      bloc.getGallery(params).catch((error) => {
        notify(snackBars, 'petGallery/index', error);
        throw error;
      }),
    [bloc, snackBars],
  );
  const scroll = usePagedScroll(bloc.galleryResponse, loadPage, { page: 1 });
  // The ref belongs to the paged scroll and is written here as well: a reload or a change of pet
  // sets its page back to 1.
  const paramsRef = scroll.params;

  const reload = useCallback(() => {
    // Until a pet has been selected there is no gallery to ask for.
    if (paramsRef.current.pet_id === undefined) return;
    paramsRef.current = { ...paramsRef.current, page: 1 };
    loadPage({ ...paramsRef.current }).catch(() => undefined);
  }, [loadPage, paramsRef]);

  useStreamListener(pets.selectedPet, (pet) => {
    // The selection names photos of the pet before: another pet starts without one.
    if (paramsRef.current.pet_id !== undefined && paramsRef.current.pet_id !== pet.id) setSelectedGalleryIds([]);
    // Must follow the check above, which compares against the pet id still held from before. When
    // the same pet is emitted again the selection stays, but page 1 is loaded anew.
    paramsRef.current = { ...paramsRef.current, pet_id: pet.id, page: 1 };
    loadPage({ ...paramsRef.current }).catch(() => undefined);
  });

  const selectGallery = (record: Gallery) => {
    const id = record.id;
    // Photos are deleted by id, so a record without one cannot be selected.
    if (id === undefined) return;
    // Toggles the id: with 3 and 7 selected, 7 leaves just 3, while 9 gives 3, 7 and 9. Working
    // from the previous ids keeps quick taps from overwriting each other.
    setSelectedGalleryIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  const downloadImage = async (record: Gallery, onProgress: (percent: number | null) => void) => {
    // Without a known total there is no fraction to show, so null makes the bar indeterminate. 250
    // of 1000 bytes gives 0.25.
    await bloc.downloadImage(record, (received, total) => onProgress(total > 0 ? received / total : null));
    // Reached once the download has succeeded; a failure passes to the menu's handler instead.
    snackBars.show(FILE_DOWNLOADED);
  };

  const showGalleryMenu = (record: Gallery) => {
    openClosable(
      nav,
      (close) => (
        <GalleryMenuSheet
          download={async (onProgress) => {
            try {
              await downloadImage(record, onProgress);
            } catch (error) {
              // The sheet is closed before the notice is shown, and the return keeps close from
              // being called a second time.
              close();
              notify(snackBars, 'petGallery/media', error);
              return;
            }
            close();
          }}
        />
      ),
      'bottomSheet',
    );
  };

  const openGalleryShow = async (index: number, list: Gallery[]) => {
    await nav.push(<GalleryShowPage galleries={list} initialIndex={index} />);
  };

  // Page 1 again once the form took a photo: when it closes, or when a photo
  // on its way as the owner left it is taken.
  const openGalleryForm = () =>
    forms.open<unknown>(<GalleryFormPage />, (taken) => {
      // Only a strict true reloads; a form closed with any other result leaves the grid and its
      // scroll as they are.
      if (taken === true) reload();
    });

  const deleteSelectedImages = async () => {
    // The flag stops a second run while one is under way, and an empty selection sends no request.
    if (deleting || selectedGalleryIds.length === 0) return;
    // The same copy serves the request and the later removal, so tiles tapped while the reply is
    // on its way do not change which photos are taken out.
    const ids = [...selectedGalleryIds];
    setDeleting(true);
    try {
      const reply = await bloc.multiDeleteGallery({ pet_gallery_ids: ids });
      // A refusal keeps the selection, so the owner can try again. The finally block still enables
      // the button.
      if (reply.status !== 200) {
        showFailure({ reply }, { snackBars });
        return;
      }
      snackBars.show(messageOf(reply) ?? 'Images deleted.');
      // Read after the reply, so that pages loaded in the meantime are included. This relies on
      // the stream handing its current list to a new subscriber; otherwise the wait would last
      // until the next emission.
      const list = await firstValueFrom(bloc.gallery);
      // Takes the deleted ids out of the list at hand, without loading a page again.
      bloc.multiDeleteGalleryClinet(ids, list);
      setSelectedGalleryIds([]);
    } catch (error) {
      notify(snackBars, 'petGallery/multipleDelete', error);
    } finally {
      setDeleting(false);
    }
  };

  const selecting = selectedGalleryIds.length > 0;
  const list = images ?? [];

  let grid: React.ReactNode;
  // The order of the cases matters: an empty list gets its message even without a token, and the
  // token counts only once there are photos to draw.
  if (!hasValue) {
    grid = (
      <CenteredLoading />
    );
  } else if (list.length === 0) {
    grid = (
      <View style={styles.center}>
        <Text style={styles.empty}>{NO_IMAGES}</Text>
      </View>
    );
  } else if (!token) {
    grid = <View style={styles.fill} />;
  } else {
    // A size sent by the server wins over a learnt one: 800 wide and 600 high gives 0.75. With
    // neither, the aspect is undefined until the picture has loaded.
    grid = (
      <StaggeredGrid
        testID="gallery-grid"
        items={list}
        columns={4}
        spacing={8}
        scroll={scroll}
        keyOf={rowKey}
        aspectOf={(g) => (g.width && g.height ? g.height / g.width : aspects[String(g.id)])}
        renderTile={(record, index, size) => (
          <GalleryTile
            record={record}
            size={size}
            selected={record.id !== undefined && selectedGalleryIds.includes(record.id)}
            onAspect={(a) => {
              // The server's size is already used for this record, so a learnt one would change
              // nothing but cause a render.
              if (record.width && record.height) return;
              // Returning the same map when the aspect is unchanged lets React skip the render; a
              // picture that loads again then does not redraw the grid.
              setAspects((m) => (m[String(record.id)] === a ? m : { ...m, [String(record.id)]: a }));
            }}
            onTap={() => (selecting ? selectGallery(record) : void openGalleryShow(index, list))}
            onDoubleTap={() => (selecting ? selectGallery(record) : showGalleryMenu(record))}
            onLongPress={() => selectGallery(record)}
          />
        )}
      />
    );
  }

  return (
    <Scaffold
      snackBars={snackBars}
      testID="gallery-page"
      appBar={<AppBar title="Gallery" actions={<PetsSwitch />} />}
      floatingActionButton={<FAB icon="upload" accessibilityLabel="Upload images" onPress={() => void openGalleryForm()} />}
    >
      <View style={styles.header}>
        {selecting ? <Text style={styles.count}>{`${selectedGalleryIds.length} selected`}</Text> : null}
        <IconButton
          icon="delete"
          accessibilityLabel="Delete selected images"
          disabled={!selecting || deleting}
          onPress={() => void deleteSelectedImages()}
        />
      </View>
      <View style={styles.fill}>{grid}</View>
      {scroll.loadingMore ? (
        <View style={styles.moreBar}>
          <ProgressBar indeterminate testID="loading-more" />
        </View>
      ) : null}
    </Scaffold>
  );
}

/**
 * The clipping sits on an inner view because on iOS hidden overflow on the card itself would cut
 * off its shadow. The selection frame is drawn inside that view too, so selecting a photo narrows
 * its picture by 4 on each side and leaves the tile's size and its neighbours alone.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#555555', textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', borderBottomWidth: 1, borderBottomColor: DIVIDER, minHeight: 48 },
  count: { flex: 1, paddingHorizontal: 16, fontSize: 14, color: '#333333' },
  card: {
    borderRadius: 2,
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    userSelect: 'none',
  },
  clip: { flex: 1, borderRadius: 2, overflow: 'hidden' },
  selectedFrame: { borderWidth: 4, borderColor: SELECTED_FRAME },
  downloadBar: { height: 4, marginHorizontal: 16, marginBottom: 12 },
  moreBar: { height: 4 },
});
