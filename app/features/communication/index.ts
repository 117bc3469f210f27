// The communication area: announcements and their posters, and the residence's documents with the
// file-a-document dialog. Its screens and its dialog are still to come.
import {
  at, declareDialog, fixedTab, idTab, fileDocumentDialog, openAnnouncementForm, openAnnouncements, openDocuments, openDocumentsTrash,
  openFileDocumentDialog, type Area,
} from '../../workspace';

const residence = (tail: string) => `desktop.menu.residence.${tail}`;

export const communicationArea: Area = {
  name: 'communication',
  tabs: [
    fixedTab('AnnouncementsListScreen', 'list:announcements', true),
    { screen: 'AnnouncementFormScreen', routes: [{ key: 'form:announcement:new' }, { prefix: 'form:announcement:', id: 'id' }], withView: false },
    idTab('AnnouncementRecordScreen', 'record:announcement:', true),
    idTab('AnnouncementPosterScreen', 'paper:board-paper:', false),
    fixedTab('DocumentsListScreen', 'list:documents', true),
    fixedTab('DocumentsTrashScreen', 'list:documents-trash', true),
    idTab('DocumentRecordScreen', 'record:document:', true),
  ],
  dialogs: [declareDialog(fileDocumentDialog)],
  commands: [
    {
      id: 'announcements.list', label: residence('announcements'),
      places: [at('residence.records', 20), at('simple.residence.announcements', 10, 'desktop.simple.menu.announcements')],
      condition: 'announcements.see', run: openAnnouncements,
    },
    {
      id: 'announcements.new', label: 'desktop.menu.file.newAnnouncement',
      places: [at('file.new', 100), at('simple.file.new', 30, 'desktop.simple.menu.newAnnouncement')],
      condition: { allOf: ['announcements.create', 'staff'] }, run: () => openAnnouncementForm(),
    },
    { id: 'documents.list', label: residence('documents'), places: [at('residence.records', 40)], condition: 'documents.see', run: () => openDocuments() },
    { id: 'documents.trash', label: residence('trash'), places: [at('residence.records', 50)], condition: 'documents.see', run: openDocumentsTrash },
    {
      id: 'documents.new', label: 'desktop.menu.file.newDocument', places: [at('file.new', 90)], condition: 'documents.create', blockedByModal: true,
      run: () => openFileDocumentDialog(),
    },
  ],
};
