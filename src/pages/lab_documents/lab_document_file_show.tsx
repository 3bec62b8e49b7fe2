// The image files of one lab document full screen on black, one a page,
// swiped sideways, with the shown file's name in the corner.
import React from 'react';

import { AppBar, Scaffold } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { VIEWER_BLACK, ZoomablePager } from '#/fragments/zoomable_pager';
import type { LabDocumentFile } from '#/models/lab_document_file';

export interface LabDocumentFileShowPageProps {
  images: LabDocumentFile[];
  initialIndex: number;
}

export function LabDocumentFileShowPage({ images, initialIndex }: LabDocumentFileShowPageProps) {
  useScreenReport('LabDocumentFileShow', 'LabDocumentFileShowPage');
  return (
    <Scaffold
      testID="lab-document-file-show"
      backgroundColor={VIEWER_BLACK}
      navigationBarColor={VIEWER_BLACK}
      appBar={<AppBar title="Lab Document File" backgroundColor={VIEWER_BLACK} color="#FFFFFF" elevated={false} />}
    >
      <ZoomablePager images={images.map((f, i) => ({ key: String(f.id ?? `i${i}`), uri: f.fileUrl, caption: f.fileName ?? '' }))} initialIndex={initialIndex} />
    </Scaffold>
  );
}
