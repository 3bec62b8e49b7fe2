// Protected media: pet, profile and vet photos, gallery images, lab and note
// files. The stored token goes along as "Authorization", and only to
// addresses on the server's own origin.
import React, { useEffect, useState } from 'react';
import { Image, View, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';

import { isServerAddress } from './http_provider';
import * as sharedPrefs from './shared_prefs';
import { loadProtectedImage, type ImageSource } from './auth_image_source';

export interface AuthImageProps extends Omit<ImageProps, 'source'> {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  /** Shown while there is no address, while loading fails, or before the image arrives. */
  placeholder?: React.ReactNode;
}

export function useProtectedImage(uri: string | null | undefined): ImageSource | null {
  const [source, setSource] = useState<ImageSource | null>(null);
  useEffect(() => {
    let alive = true;
    let release: (() => void) | undefined;
    if (!uri) {
      setSource(null);
      return;
    }
    (async () => {
      const token = isServerAddress(uri) ? await sharedPrefs.getAuthToken() : null;
      const loaded = await loadProtectedImage(uri, token);
      if (!alive) {
        loaded?.release?.();
        return;
      }
      release = loaded?.release;
      setSource(loaded?.source ?? null);
    })().catch(() => {
      if (alive) setSource(null);
    });
    return () => {
      alive = false;
      release?.();
    };
  }, [uri]);
  return source;
}

export function AuthImage({ uri, placeholder, style, ...rest }: AuthImageProps) {
  const source = useProtectedImage(uri);
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [uri]);
  if (!source || failed) return placeholder ? <>{placeholder}</> : <View style={style as never} />;
  return <Image {...rest} style={style} source={source} onError={() => setFailed(true)} />;
}
