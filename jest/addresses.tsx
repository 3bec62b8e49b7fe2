// What the address screen tests share: the maps web service on the test
// server, an opener that shows a page's result, and the map double.
import { act, fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Environment } from '#/environment';
import { useNavigator, type RouteKind } from '#/framework/navigator';
import type { LatLng } from '#/platform/map_surface';
import { doubles } from '#/platform/testing/install';
import { press, renderApp, screen } from '#test/harness';
import type { TestServer } from '#server/server';
import { liveRun } from './isolation';

export const MAPS_KEY = 'maps-key-under-test';

/** Points the maps web service at the test server; keeps every console line. */
export function withMaps(server: () => TestServer) {
  const lines: string[] = [];
  beforeEach(() => {
    Environment.mapsApiBaseUrl = `${server().baseUrl}maps/`;
    Environment.googleMapsKey = MAPS_KEY;
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
  });
  afterEach(() => {
    Environment.googleMapsKey = '';
    jest.restoreAllMocks();
  });
  return lines;
}

/** Pushes `page()` and shows what it closes with. */
function Opener({ page, kind }: { page: () => React.ReactElement; kind: RouteKind }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Button
        onPress={async () => {
          const value = await nav.push<unknown>(page(), kind);
          setResult(value === undefined ? 'undefined' : typeof value === 'string' ? value : JSON.stringify(value));
        }}
      >
        Open
      </Button>
      <Text>{`result: ${result}`}</Text>
    </View>
  );
}

export async function openPage(page: () => React.ReactElement, kind: RouteKind = 'fullscreenDialog') {
  const app = await renderApp(<Opener page={page} kind={kind} />);
  await press('Open');
  return app;
}

export const map = () => doubles().mapSurface;

export async function onMap(action: () => void) {
  liveRun('map event');
  await act(async () => {
    action();
  });
}

/** The text a field shows. */
export const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/** Types one character after another, as fast as a person can. */
export function typeQuickly(label: string, text: string) {
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(screen.getByLabelText(label), text.slice(0, i));
}

export const latlng = (p: LatLng) => `${p.latitude},${p.longitude}`;
