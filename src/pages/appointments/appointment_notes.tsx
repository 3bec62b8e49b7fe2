// The notes of one appointment, page by page, as cards: a protected preview
// of each picture (opening the viewer on the appointment's pictures), the
// note's texts and a download. The header shows the date of the card at the
// top of the list and the total. The app bar opens the text note form and the
// multi-file upload form; page 1 is shown again after either returns a text.
import React, { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { convertDateToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { useAlive } from '#/framework/alive';
import { useFormOpener } from '#/fragments/form_result';
import { useListFromTop } from '#/fragments/list_from_top';
import { PagedListView } from '#/fragments/paged_list_view';
import { useStoredToken } from '#/fragments/pet_avatar';
import { DateTotalHeader, useItemAtPoint } from '#/fragments/sticky_date_header';
import { useFileDownloads } from '#/fragments/save_download';
import { FileCard } from '#/fragments/file_card';
import type { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { safeFileName } from '#/platform/downloads';
import { AppointmentNoteFormPage, AppointmentNoteShowPage, AppointmentNotesFormPage } from './routes';

export const NO_NOTES = "You don't have any notes for this appointment.";

/** The lines of a card under its preview, each only when it has a value. */
export function noteLines(note: AppointmentNote): string[] {
  const lines: string[] = [];
  if (note.title) lines.push(note.title);
  if (note.description) lines.push(note.description);
  if (note.fileName) lines.push(note.fileName);
  if (note.fileSize !== undefined && note.fileSize !== null) lines.push(`${note.fileSize} B`);
  const date = convertDateToApp(note.date);
  if (date) lines.push(date);
  return lines;
}

/** The last segment of a name from the server, made one plain file name. */
export function noteFileName(note: AppointmentNote): string {
  const last = (note.fileName ?? '').split('/').pop();
  return safeFileName(last, `note_${note.id ?? 'file'}`);
}

/** The pictures among `notes`, and where the one at `index` lies among them. */
export function picturesFrom(notes: readonly AppointmentNote[], index: number): { pictures: AppointmentNote[]; position: number } {
  const pictures = notes.filter((n) => n.fileType === 'image');
  return { pictures, position: pictures.indexOf(notes[index]) };
}


export interface AppointmentNotesPageProps {
  appointment: Appointment;
}

export function AppointmentNotesPage({ appointment }: AppointmentNotesPageProps) {
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  useScreenReport('Appointment Notes', 'AppointmentNotesPage');
  const token = useStoredToken();
  const { value: notes } = useStream(bloc.appointmentNotes);
  // Every answered page 1 draws the list from its top, the header following its top card.
  const fromTop = useListFromTop();
  const list = usePagedList(fromTop.source(bloc.notesSource), {
    initial: { page: 1, appointment_id: appointment.id },
    onFailure: (error) => tellFailure(snackBars, 'appointmentNotes/index', error),
  });
  const visibleNote = useItemAtPoint<AppointmentNote>(notes, { drawn: fromTop.key });

  // Before the first paint: the holder may still hold another appointment's
  // notes, which this page-1 load empties at once, so they are never drawn.
  const { reload } = list;
  useLayoutEffect(() => {
    void reload();
  }, [reload]);

  const files = useFileDownloads(snackBars, 'appointmentNotes/media');
  const downloading = files.downloading;
  const downloadFile = (note: AppointmentNote) => files.download(note.filePath, note.fileUrl, noteFileName(note));

  // The upload form's result may come after its last file was answered: by then this screen may have gone.
  const shown = useAlive();

  // A form that returns a text: shown, then page 1 again.
  const afterForm = (text: unknown) => {
    if (typeof text !== 'string' || !shown.current) return;
    snackBars.show(text);
    void reload();
  };

  const openNoteForm = () => forms.open(<AppointmentNoteFormPage appointment={appointment} note={new AppointmentNote()} type="add" />, afterForm);

  const openNotesForm = () => forms.open(<AppointmentNotesFormPage appointment={appointment} />, afterForm);

  const openGalleryShow = async (index: number, shown: AppointmentNote[]) => {
    const { pictures, position } = picturesFrom(shown, index);
    if (position < 0) return;
    await nav.push<boolean>(<AppointmentNoteShowPage notes={pictures} initialIndex={position} />);
  };

  return (
    <Scaffold
      snackBars={snackBars}
      testID="appointment-notes-page"
      appBar={
        <View
          style={styles.appBar}
          testID="appointment-notes-app-bar"
          onLayout={visibleNote.onAppBarLayout}
        >
          <AppBar
            title="Notes"
            actions={
              <>
                <Appbar.Action icon="plus" color="#FFFFFF" accessibilityLabel="Add Note" onPress={() => void openNoteForm()} />
                <Appbar.Action icon="upload" color="#FFFFFF" accessibilityLabel="Multiple file upload" onPress={() => void openNotesForm()} />
              </>
            }
          />
        </View>
      }
    >
      <DateTotalHeader date={visibleNote.item?.date} found={visibleNote.item !== undefined} paging={bloc.appointmentNotesResponse} />
      <View
        style={styles.fill}
        testID="appointment-notes-area"
        onLayout={visibleNote.onListAreaLayout}
      >
        <PagedListView<AppointmentNote>
          key={fromTop.key}
          testID="appointment-notes-list"
          stream={bloc.appointmentNotes}
          scroll={{
            ...list,
            onScroll: (e) => {
              list.onScroll(e);
              visibleNote.onScroll(e);
            },
          }}
          flatListProps={visibleNote.listProps}
          emptyText={NO_NOTES}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <FileCard
              testID={`note-card-${item.id}`}
              isPicture={item.fileType === 'image'}
              pictureUrl={item.fileUrl}
              pictureLabel={item.fileName ?? 'Picture'}
              lines={noteLines(item)}
              downloadable={!!item.filePath}
              token={token}
              downloading={!!item.filePath && downloading.has(item.filePath)}
              onPreview={() => void openGalleryShow(index, notes ?? [])}
              onDownload={() => void downloadFile(item)}
            />
          )}
        />
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { zIndex: 1 },
  content: { paddingVertical: 4 },
});
