// The files of one lab document, page by page, as cards: a protected
// preview of each image (opening the viewer on the document's images), the
// file's details, delete and download. The header shows the date of the card
// at the top of the list and the total. The upload button opens the
// multi-file upload form; page 1 is shown again after files were uploaded or
// one was deleted. The screen belongs to its document, not to the selected pet.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { messageOf, showFailure, tellFailure } from '#/framework/busy';
import { convertDateToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { usePagedList } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { useAlive } from '#/framework/alive';
import { useFormOpener } from '#/fragments/form_result';
import { CenteredLoading } from '#/fragments/loading';
import { useListFromTop } from '#/fragments/list_from_top';
import { PagedListView } from '#/fragments/paged_list_view';
import { useStoredToken } from '#/fragments/pet_avatar';
import { addedByLine } from '#/fragments/record_kind/added_by';
import { DateTotalHeader, useItemAtPoint } from '#/fragments/sticky_date_header';
import { useFileDownloads } from '#/fragments/save_download';
import { FileCard } from '#/fragments/file_card';
import type { LabDocument } from '#/models/lab_document';
import type { LabDocumentFile } from '#/models/lab_document_file';
import { safeFileName } from '#/platform/downloads';
import { LabDocumentFileShowPage, LabDocumentFilesFormPage } from './routes';

export const NO_FILES = "You don't have any files for this lab document.";

/** The lines of a card under its preview, each only when it has a value. */
export function fileLines(file: LabDocumentFile, labDocument: LabDocument): string[] {
  const lines: string[] = [];
  if (file.title) lines.push(file.title);
  if (file.fileName) lines.push(file.fileName);
  if (file.fileSize !== undefined && file.fileSize !== null) lines.push(`${file.fileSize} B`);
  const created = convertDateToApp(file.createdAt);
  if (created) lines.push(created);
  // The document's creator, the same on every card.
  lines.push(...addedByLine(labDocument));
  return lines;
}


export interface LabDocumentFilesPageProps {
  labDocument: LabDocument;
}

export function LabDocumentFilesPage({ labDocument }: LabDocumentFilesPageProps) {
  const bloc = useBloc(LabDocumentsBloc);
  const nav = useNavigator();
  const forms = useFormOpener();
  const snackBars = useSnackBars();
  useScreenReport('LabDocumentFiles', 'LabDocumentFilesPage');
  const token = useStoredToken();
  const { value: files } = useStream(bloc.labDocumentFiles);
  // Every answered page 1 draws the list from its top, the header following its top card.
  const fromTop = useListFromTop();
  const list = usePagedList(fromTop.source(bloc.filesSource), {
    initial: { page: 1, lab_document_id: labDocument.id },
    onFailure: (error) => tellFailure(snackBars, 'labDocumentFiles/index', error),
  });
  const visible = useItemAtPoint<LabDocumentFile>(files, { drawn: fromTop.key });

  // The holder may still hold another document's files: a spinner until this
  // document's page 1 has answered (or failed, which the list then tells).
  const [firstPageDone, setFirstPageDone] = useState(false);
  const { reload } = list;
  useEffect(() => {
    let alive = true;
    void reload().finally(() => alive && setFirstPageDone(true));
    return () => {
      alive = false;
    };
  }, [reload]);

  const deleteFile = async (file: LabDocumentFile) => {
    try {
      const reply = await bloc.deleteLabDocumentFile({ lab_document_file_id: file.id });
      if (reply.status !== 200) {
        showFailure({ reply }, { snackBars });
        return;
      }
      snackBars.show(messageOf(reply) ?? 'Deleted.');
      void reload();
    } catch (error) {
      tellFailure(snackBars, 'labDocumentFiles/delete', error);
    }
  };

  const downloads = useFileDownloads(snackBars, 'labDocumentFiles/media');
  const downloading = downloads.downloading;
  const downloadFile = (file: LabDocumentFile) => downloads.download(file.filePath, file.fileUrl, safeFileName(file.fileName, `lab_file_${file.id ?? 'file'}`));

  // The form's result may come after its last file was answered: by then this screen may have gone.
  const shown = useAlive();

  const openFilesForm = () =>
    forms.open<unknown>(<LabDocumentFilesFormPage labDocument={labDocument} />, (text) => {
      if (typeof text !== 'string' || !shown.current) return;
      snackBars.show(text);
      void reload();
    });

  const openGalleryShow = async (index: number, shown: LabDocumentFile[]) => {
    const images = shown.filter((f) => f.fileType === 'image');
    const position = images.indexOf(shown[index]);
    if (position < 0) return;
    await nav.push<boolean>(<LabDocumentFileShowPage images={images} initialIndex={position} />);
  };

  return (
    <Scaffold
      snackBars={snackBars}
      testID="lab-document-files"
      appBar={
        <View
          style={styles.appBar}
          testID="lab-document-files-app-bar"
          onLayout={visible.onAppBarLayout}
        >
          <AppBar title="Files" actions={<Appbar.Action icon="upload" color="#FFFFFF" accessibilityLabel="Multiple file upload" onPress={() => void openFilesForm()} />} />
        </View>
      }
    >
      <DateTotalHeader date={visible.item?.createdAt} paging={bloc.labDocumentFilesResponse} />
      <View
        style={styles.fill}
        testID="lab-document-files-area"
        onLayout={visible.onListAreaLayout}
      >
        {firstPageDone ? (
          <PagedListView<LabDocumentFile>
            key={fromTop.key}
            testID="lab-document-files-list"
            stream={bloc.labDocumentFiles}
            scroll={{
              ...list,
              onScroll: (e) => {
                list.onScroll(e);
                visible.onScroll(e);
              },
            }}
            flatListProps={visible.listProps}
            emptyText={NO_FILES}
            contentContainerStyle={styles.content}
            renderItem={({ item, index }) => (
              <FileCard
                testID={`file-card-${item.id}`}
                isPicture={item.fileType === 'image'}
                pictureUrl={item.fileUrl}
                pictureLabel={item.fileName ?? 'Image'}
                lines={fileLines(item, labDocument)}
                downloadable={!!item.filePath}
                token={token}
                downloading={!!item.filePath && downloading.has(item.filePath)}
                onPreview={() => void openGalleryShow(index, files ?? [])}
                onDelete={() => void deleteFile(item)}
                onDownload={() => void downloadFile(item)}
              />
            )}
          />
        ) : (
          <CenteredLoading />
        )}
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { zIndex: 1 },
  content: { paddingVertical: 4 },
});
