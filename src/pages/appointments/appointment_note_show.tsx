// The picture notes of one appointment full screen on black, one a page,
// swiped sideways, with the shown note's file name in the corner.
import React from 'react';

import { AppBar, Scaffold } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { VIEWER_BLACK, ZoomablePager } from '#/fragments/zoomable_pager';
import type { AppointmentNote } from '#/models/appointment_note';

export const PICTURE_FAILED = 'This picture could not be loaded.';

export interface AppointmentNoteShowPageProps {
  notes: AppointmentNote[];
  initialIndex: number;
}

export function AppointmentNoteShowPage({ notes, initialIndex }: AppointmentNoteShowPageProps) {
  useScreenReport('AppointmentNoteShow', 'AppointmentNoteShowPage');
  return (
    <Scaffold
      testID="appointment-note-show"
      backgroundColor={VIEWER_BLACK}
      navigationBarColor={VIEWER_BLACK}
      appBar={<AppBar title="Appointment Note" backgroundColor={VIEWER_BLACK} color="#FFFFFF" elevated={false} />}
    >
      <ZoomablePager
        images={notes.map((n, i) => ({ key: String(n.id ?? `i${i}`), uri: n.fileUrl, caption: n.fileName ?? '' }))}
        initialIndex={initialIndex}
        failureText={PICTURE_FAILED}
      />
    </Scaffold>
  );
}
