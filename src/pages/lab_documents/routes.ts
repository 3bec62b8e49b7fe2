// Pages of the lab documents: the list and form, a document's files, their
// upload form and the image viewer.
// Every page outside the start-up road is loaded when first opened: declare it
// here with lazyPage and push it from here, never import it from its own file.
import { lazyPage } from '#/framework/lazy_page';

export const LabDocumentsPage = lazyPage(() => import('./lab_documents'), (m) => m.LabDocumentsPage);
export const LabDocumentFormPage = lazyPage(() => import('./lab_document_form'), (m) => m.LabDocumentFormPage);
export const LabDocumentFilesPage = lazyPage(() => import('./lab_document_files'), (m) => m.LabDocumentFilesPage);
export const LabDocumentFilesFormPage = lazyPage(() => import('./lab_document_files_form'), (m) => m.LabDocumentFilesFormPage);
export const LabDocumentFileShowPage = lazyPage(() => import('./lab_document_file_show'), (m) => m.LabDocumentFileShowPage);
