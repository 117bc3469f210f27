// The communication area's tabs and its file-a-document dialog: their keys, kinds and openers.
import { dialogKind, idKey, openTabKey, viewOf, type BehindOption, type TabView } from '../../workspace';

/**
 * The plain strings name tabs that exist once. The idKey ones are called with an id to make one
 * key per record, as 'record:document:' and '7' make 'record:document:7', and their prefix is what
 * the area's tabs are declared with.
 */
export const communicationTabKeys = {
  announcements: 'list:announcements',
  newAnnouncement: 'form:announcement:new',
  editAnnouncement: idKey('form:announcement:'),
  announcement: idKey('record:announcement:'),
  boardPaper: idKey('paper:board-paper:'),
  documents: 'list:documents',
  documentsTrash: 'list:documents-trash',
  document: idKey('record:document:'),
} as const;

const keys = communicationTabKeys;

export const openDocuments = (filters?: TabView) => openTabKey(keys.documents, { view: viewOf({ filters }) });
export const openDocumentsTrash = () => openTabKey(keys.documentsTrash);
/**
 * The title only labels the tab until the record screen has read the document and sets the title
 * it found.
 */
export const openDocument = (document: { id: string; title: string }, options: BehindOption = {}) =>
  openTabKey(keys.document(document.id), { label: document.title, background: options.background });
export const openAnnouncements = () => openTabKey(keys.announcements);
/**
 * With an announcement, the edit form keyed by its id; without one, the single blank form, which
 * gets no label.
 */
export const openAnnouncementForm = (announcement?: { id: string; title: string }) =>
  openTabKey(announcement ? keys.editAnnouncement(announcement.id) : keys.newAnnouncement, { label: announcement?.title });
export const openAnnouncement = (announcement: { id: string; title: string }, options: BehindOption = {}) =>
  openTabKey(keys.announcement(announcement.id), { label: announcement.title, background: options.background });
export const openBoardPaper = (announcement: { id: string; title: string }, options: BehindOption = {}) =>
  openTabKey(keys.boardPaper(announcement.id), { label: announcement.title, background: options.background });

/**
 * Both fields are absent when the dialog is opened without a unit.
 */
export interface FileDocumentProps {
  unitId?: string;
  unitReference?: string;
}
export const fileDocumentDialog = dialogKind<FileDocumentProps>('file-document', { unitId: 'id' });
/**
 * Takes the unit whole, so its id and reference are given together or not at all.
 */
export const openFileDocumentDialog = (options: { unit?: { id: string; reference: string } } = {}) =>
  fileDocumentDialog.open({ unitId: options.unit?.id, unitReference: options.unit?.reference });
