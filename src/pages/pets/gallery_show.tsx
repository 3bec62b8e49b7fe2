// The gallery viewer: the photos full screen on black, one a page, swiped
// sideways, with the shown photo's file name in the corner (the zoomable
// pager of every image viewer).
import React from 'react';

import { AppBar, Scaffold } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { VIEWER_BLACK, ZoomablePager } from '#/fragments/zoomable_pager';
import type { Gallery } from '#/models/gallery';

export { zoomScales, type ZoomScales } from '#/fragments/zoomable_pager';

export interface GalleryShowPageProps {
  galleries: Gallery[];
  initialIndex: number;
}

export function GalleryShowPage({ galleries, initialIndex }: GalleryShowPageProps) {
  useScreenReport('GalleryShow', 'GalleryShowPage');
  return (
    <Scaffold
      testID="gallery-show"
      backgroundColor={VIEWER_BLACK}
      navigationBarColor={VIEWER_BLACK}
      appBar={<AppBar title="Gallery" backgroundColor={VIEWER_BLACK} color="#FFFFFF" elevated={false} />}
    >
      <ZoomablePager
        images={galleries.map((g, i) => ({ key: String(g.id ?? i), uri: g.imageUrl, caption: g.image ?? '', width: g.width, height: g.height }))}
        initialIndex={initialIndex}
      />
    </Scaffold>
  );
}
