// Tab 1 of the main screen: the home-visit service categories, as a grid or
// a list, each opening its service page; the video-call form and the booking
// form from the app bar and the floating button. While the tab is up it keeps
// the signed-in owner's service cart loaded. The main screen reports it.
// Drawn at start-up: every page it opens loads on demand.
import React, { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Avatar, Button, Divider, FAB, IconButton, List } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { AppBar, FLOATING_BUTTON_ROOM, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useStream, useStreamListener } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { Appointment } from '#/models/appointment';
import type { Category } from '#/models/category';
import { AppointmentFormPage } from '#/pages/appointments/routes';
import { VideoCallPage } from '#/pages/cases/routes';
import { ServicePage } from './routes';
import { rowKey } from '#/framework/paged_list';

/**
 * For a load that succeeded with nothing in it; a load that failed shows the text below with a
 * retry button.
 */
export const NO_SERVICES = 'No services available.';
export const SERVICES_FAILED = 'The services could not be loaded.';

type ViewType = 'grid' | 'list';

/**
 * Draws nothing without an image address. The grid tile's minimum picture height of 40 then still
 * holds the space, so the name does not slide up to the top.
 */
function CategoryPicture({ category, size }: { category: Category; size: number }) {
  if (!category.imageUrl) return null;
  return <Image source={{ uri: category.imageUrl }} style={{ width: size, height: size }} resizeMode="contain" testID={`category_image_${category.id}`} accessibilityIgnoresInvertColors />;
}

/**
 * The body follows the category stream: loading or failed until a value has arrived, then empty,
 * grid or list. The app bar and the floating button stay in every state, so booking and video
 * calls do not wait for the categories.
 */
export function ServicesPage() {
  const app = useBloc(ApplicationBloc);
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const { width, height } = useWindowDimensions();
  const [viewType, setViewType] = useState<ViewType>('grid');
  // Read only while no categories have arrived. A reload that fails after that leaves the earlier
  // categories on screen.
  const [failed, setFailed] = useState(false);
  const { value: categories, hasValue } = useStream(bloc.categories);

  // Clears the failure first, so "Try again" swaps the error for the loading sign at once. The
  // loaded categories come through the stream, and only a failure is handled here.
  const init = () => {
    setFailed(false);
    bloc.init().catch((error) => {
      // One check decides both ways: true shows the failure and waits for the owner to retry,
      // false starts the load again without showing anything.
      if (failureToTell('appointments/services', error)) setFailed(true);
      // Sent for an earlier sign-in: the owner of now gets a load of their own.
      else init();
    });
  };

  useEffect(() => {
    // The categories load afresh with every visit of the tab.
    init();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useStreamListener(app.currentUser, (user) => {
    // Without a user id there is no owner to load a cart for, so signing out sends no request.
    if (user?.id == null) return;
    // A failed cart load is only logged: the tab draws nothing from the cart, so the categories
    // stay usable.
    bloc.getMyCart().catch((error) => logFailure('appointments/myCart', error));
  });

  // Works from the current state, not from the value of the last render, so two quick presses end
  // where they began.
  const toogleViewType = () => setViewType((v) => (v === 'list' ? 'grid' : 'list'));
  // With mc false and no source, the service page loads the ordinary category and ends in "Book
  // Appointment" instead of "Continue".
  const openServicesPage = (category: Category) => void nav.push<boolean>(<ServicePage categoryId={category.id!} mc={false} />);
  const openVideoCall = () => void nav.push<boolean>(<VideoCallPage />);
  // Each opening gets a fresh blank appointment, so nothing is shared between two bookings.
  const openAppointmentForm = () => void nav.push<boolean>(<AppointmentFormPage appointment={Appointment.fromMap({})} type="add" />, 'fullscreenDialog');

  // The order of the cases matters: hasValue is asked first because an empty list is a finished
  // load, while no value at all means the load is pending or has failed.
  let body: React.ReactNode;
  if (!hasValue) {
    body = failed ? (
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.text}>{SERVICES_FAILED}</Text>
        <Button onPress={init}>Try again</Button>
      </View>
    ) : (
      <CenteredLoading />
    );
  } else if (!categories || categories.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.text}>{NO_SERVICES}</Text>
      </View>
    );
  } else if (viewType === 'grid') {
    // Three columns in portrait, six otherwise; a square window counts as otherwise.
    const columns = height > width ? 3 : 6;
    // The room for a picture, later held between 40 and 96. A window 390 wide and 844 high gives
    // 130 - 24 = 106, drawn at 96; one 600 wide and 500 high gives 100 - 24 = 76, drawn as it is;
    // one 180 wide in portrait gives 36, raised to 40.
    const tile = Math.floor(width / columns) - 24;
    // FlatList cannot change numColumns while mounted, so the column count is part of the key and
    // a rotation builds a new list. Tiles take a percentage width, so a last row with fewer tiles
    // keeps them the same size as the rows above.
    body = (
      <FlatList
        key={`grid-${columns}`}
        testID="services-grid"
        data={categories}
        numColumns={columns}
        keyExtractor={rowKey}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable style={[styles.tile, { width: `${100 / columns}%` }]} onPress={() => openServicesPage(item)} accessibilityRole="button" accessibilityLabel={item.name ?? ''}>
            <View style={styles.tilePicture}>
              <CategoryPicture category={item} size={Math.max(40, Math.min(tile, 96))} />
            </View>
            <Text style={styles.tileName} numberOfLines={2}>
              {item.name ?? ''}
            </Text>
          </Pressable>
        )}
      />
    );
  } else {
    // A category without a products list reads "0 items". One without an image gets a blank avatar
    // of the same size and colour, which keeps the titles lined up.
    body = (
      <FlatList
        testID="services-list"
        data={categories}
        keyExtractor={rowKey}
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.listEnd}
        renderItem={({ item }) => (
          <List.Item
            title={item.name ?? ''}
            description={`${item.products?.length ?? 0} items`}
            onPress={() => openServicesPage(item)}
            accessibilityRole="button"
            left={() => (
              <View style={styles.avatar}>
                {item.imageUrl ? <Avatar.Image size={48} source={{ uri: item.imageUrl }} style={styles.avatarImage} testID={`category_image_${item.id}`} /> : <Avatar.Text size={48} label="" style={styles.avatarImage} />}
              </View>
            )}
          />
        )}
      />
    );
  }

  // The toggle's icon shows the view now in use, not the one a press leads to, and its testID
  // follows the same state.
  return (
    <Scaffold
      snackBars={snackBars}
      testID="services-page"
      appBar={
        <AppBar
          title="Our Services"
          actions={
            <>
              <IconButton icon="video" iconColor="#FFFFFF" accessibilityLabel="Video call services" onPress={openVideoCall} />
              <IconButton
                icon={viewType === 'list' ? 'format-list-bulleted' : 'view-grid'}
                iconColor="#FFFFFF"
                accessibilityLabel="Toggle the services in List view or Grid view"
                testID={`view-${viewType}`}
                onPress={toogleViewType}
              />
            </>
          }
        />
      }
      floatingActionButton={<FAB icon="calendar" accessibilityLabel="Book Appointment" onPress={openAppointmentForm} />}
    >
      {body}
    </Scaffold>
  );
}

/**
 * Both category layouts end with room for the floating button, so the last row can be scrolled
 * clear of it. In the grid style the specific paddingBottom wins over the general padding of 8.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
  grid: { padding: 8, paddingBottom: FLOATING_BUTTON_ROOM },
  listEnd: { paddingBottom: FLOATING_BUTTON_ROOM },
  tile: { alignItems: 'center', padding: 8 },
  tilePicture: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  tileName: { marginTop: 8, fontSize: 14, textAlign: 'center', color: '#000000DE' },
  avatar: { justifyContent: 'center', paddingLeft: 8 },
  avatarImage: { backgroundColor: '#EBE8EF' },
});
