// Protected media: pet, profile and vet photos, gallery images, lab and note
// files. The stored token goes along as "Authorization", and only to
// addresses on the server's own origin; a token the reply renews is kept.
import React, { useEffect, useRef, useState } from 'react';
import { Image, View, type ImageProps, type ImageStyle, type StyleProp } from 'react-native';

import { loadProtectedImage, type ImageSource } from './auth_image_source';

export interface AuthImageProps extends Omit<ImageProps, 'source'> {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  /** Shown while there is no address, while loading fails, or before the image arrives. */
  placeholder?: React.ReactNode;
  /** Told once the image could not be fetched or drawn. */
  onFailed?: () => void;
}

/** The image to show, and whether fetching it failed. */
export function useProtectedImageState(uri: string | null | undefined): { source: ImageSource | null; failed: boolean } {
  // Keyed by address, so a new address never shows the previous image.
  const [loaded, setLoaded] = useState<{ uri: string; source: ImageSource | null } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let alive = true;
    let release: (() => void) | undefined;
    (async () => {
      const result = await loadProtectedImage(uri);
      if (!alive) {
        result?.release?.();
        return;
      }
      release = result?.release;
      setLoaded({ uri, source: result?.source ?? null });
    })().catch(() => {
      if (alive) setLoaded({ uri, source: null });
    });
    return () => {
      alive = false;
      release?.();
    };
  }, [uri]);
  const current = uri && loaded?.uri === uri ? loaded : null;
  return { source: current?.source ?? null, failed: !!current && !current.source };
}

export function useProtectedImage(uri: string | null | undefined): ImageSource | null {
  return useProtectedImageState(uri).source;
}

export function AuthImage({ uri, placeholder, style, onFailed, ...rest }: AuthImageProps) {
  const { source, failed } = useProtectedImageState(uri);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const told = useRef(onFailed);
  told.current = onFailed;
  const drawFailed = !!uri && failedUri === uri;
  useEffect(() => {
    if (failed || drawFailed) told.current?.();
  }, [failed, drawFailed]);
  if (!source || drawFailed) return placeholder ? <>{placeholder}</> : <View style={style as never} />;
  return <Image {...rest} style={style} source={source} onError={() => setFailedUri(uri ?? null)} />;
}
