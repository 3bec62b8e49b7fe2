// Place search of the address form: the typed text goes to the maps web
// service's autocomplete 500 ms after the typing stops; a tapped suggestion
// closes the page with its place id.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { SearchBox } from '#/fragments/search_box';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { geoService, type Prediction } from '#/platform/geo_service';

export const PLACES_FAILED = 'Places could not be searched. Check your connection and try again.';

/** The suggestions on screen and the text they were drawn for. */
interface Shown {
  /**
   * The query these suggestions answer, which can lag behind the search field; empty before the
   * first answer and after the field is cleared.
   */
  text: string;
  suggestions: Prediction[];
}

export function PlacesSearchPage() {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  const [shown, setShown] = useState<Shown>({ text: '', suggestions: [] });
  // Number of the latest search. Kept in a ref because a running search must read the current
  // value after its await, and raising it needs no redraw.
  const sent = useRef(0);
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development; without this line the flag would stay false and all replies would
    // be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const searchPlaces = async (t: string) => {
    // Only the answer to the newest text counts: an older one arriving late is dropped.
    const ticket = ++sent.current;
    // The ticket has already been raised here, so a reply still on its way for the earlier text
    // cannot refill the cleared list.
    if (t === '') {
      setShown({ text: t, suggestions: [] });
      return;
    }
    try {
      const reply = await geoService.get().autocomplete(t);
      // Typing "par" takes ticket 1 and "paris" ticket 2; when the reply to "par" comes last, 1 no
      // longer equals 2 and it is ignored. A closed page ignores its replies too.
      if (!open.current || ticket !== sent.current) return;
      if (reply.status === 'OK') setShown({ text: t, suggestions: reply.predictions });
      else if (reply.status === 'ZERO_RESULTS') setShown({ text: t, suggestions: [] });
      else snackBars.show(reply.error_message || `Places could not be searched (${reply.status}).`);
    } catch (error) {
      // Logged ahead of the check, so a failure that came too late to be shown still leaves a
      // trace.
      logFailure('place search', error);
      if (!open.current || ticket !== sent.current) return;
      snackBars.hideCurrent();
      snackBars.show(PLACES_FAILED);
    }
  };

  const search = useDebouncedSearch((t) => void searchPlaces(t));

  // The empty message depends on the answered text and not on the field: before the first search,
  // or after clearing, an empty list is drawn instead.
  const results =
    shown.text !== '' && shown.suggestions.length === 0 ? (
      <View style={styles.center}>
        <Text style={styles.empty}>No results found</Text>
      </View>
    ) : (
      <FlatList
        testID="places-list"
        data={shown.suggestions}
        keyExtractor={(p, i) => `${p.place_id}:${i}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <List.Item
            title={item.description}
            titleNumberOfLines={2}
            left={(p) => (
              <View style={[p.style, styles.pin]}>
                <MaterialCommunityIcons name="map-marker" size={24} color="#757575" />
              </View>
            )}
            onPress={() => nav.pop({ place_id: item.place_id })}
            accessibilityRole="button"
          />
        )}
      />
    );

  return (
    <Scaffold snackBars={snackBars} testID="places-search" appBar={<AppBar title="Search Google Places" />}>
      <SearchBox value={text} onChangeText={setText} search={search} />
      <View style={styles.fill}>{results}</View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#333333' },
  pin: { justifyContent: 'center' },
});
