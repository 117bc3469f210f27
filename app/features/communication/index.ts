// The communication area: announcements and their posters, and the residence's documents with the
// file-a-document dialog, the trash and the unit record's documents part.
import { FilePlus2, Megaphone } from 'lucide-react';
import { at, declareDialog, fixedTab, idTab, lazyComponent, linkWithId, titled, type Area } from '../../workspace';
import type { UnitDocumentsPartProps } from './documents/UnitDocumentsPart';
import {
  communicationTabKeys as keys,
  fileDocumentDialog,
  openAnnouncement,
  openAnnouncementForm,
  openAnnouncements,
  openDocument,
  openDocuments,
  openDocumentsTrash,
  openFileDocumentDialog,
} from './openers';

export * from './openers';
/**
 * A type-only export, erased at build time, so it does not pull the component's module into this
 * one.
 */
export type { UnitDocumentsPartProps };
/** A unit's documents, drawn by the unit record; it comes in this area's script. */
export const UnitDocumentsPart = lazyComponent<UnitDocumentsPartProps>(() => import('./screens').then((module) => module.UnitDocumentsPart));

/**
 * Builds the label keys shared by the tabs and the menu commands: residence('trash') gives
 * 'desktop.menu.residence.trash'.
 */
const residence = (tail: string) => `desktop.menu.residence.${tail}`;

/**
 * What the area declares to the workspace: its tabs, the link paths and links that lead to them,
 * its dialog and its menu commands. Keys and openers come from openers.ts and are imported
 * directly, while the screens are reached only through import('./screens'), so declaring the area
 * does not load them. A static import of a screen here would undo that.
 */
export const communicationArea: Area = {
  name: 'communication',
  tabs: [
    fixedTab('AnnouncementsListScreen', keys.announcements, residence('announcements'), true, () =>
      import('./screens').then((module) => module.AnnouncementsListScreen),
    ),
    {
      screen: 'AnnouncementFormScreen',
      routes: [
        { key: keys.newAnnouncement, title: { key: 'desktop.tabs.newAnnouncement' } },
        { prefix: keys.editAnnouncement.prefix, id: 'id', title: titled('desktop.tabs.editAnnouncement', 'title') },
      ],
      withView: false,
      // One screen serves both routes above, the blank form and the edit of an existing
      // announcement.
      load: () => import('./screens').then((module) => module.AnnouncementFormScreen),
    },
    {
      ...idTab('AnnouncementRecordScreen', keys.announcement.prefix, titled('desktop.tabs.announcement', 'title'), true),
      // Set after the spread, so this load wins over one idTab might bring. It asks for the same
      // module as the other tabs, which is evaluated once however many of them load it.
      load: () => import('./screens').then((module) => module.AnnouncementRecordScreen),
    },
    {
      ...idTab('AnnouncementPosterScreen', keys.boardPaper.prefix, titled('desktop.tabs.boardPaper', 'title'), false),
      load: () => import('./screens').then((module) => module.AnnouncementPosterScreen),
    },
    fixedTab('DocumentsListScreen', keys.documents, residence('documents'), true, () => import('./screens').then((module) => module.DocumentsListScreen)),
    fixedTab('DocumentsTrashScreen', keys.documentsTrash, residence('trash'), true, () => import('./screens').then((module) => module.DocumentsTrashScreen)),
    {
      ...idTab('DocumentRecordScreen', keys.document.prefix, titled('desktop.tabs.document', 'title'), true),
      load: () => import('./screens').then((module) => module.DocumentRecordScreen),
    },
  ],
  linkPaths: {
    // The first segment is skipped. With no second segment the link is the list, 'new' gives no
    // link, and anything else is taken as an id: ['announcements', '12'] becomes
    // linkWithId('announcement', '12'). 'new' has to be tested before the id, or it would be read
    // as one. Segments after the second are ignored.
    announcements: ([, second]) => (second === undefined ? { kind: 'announcements' } : second === 'new' ? null : linkWithId('announcement', second)),
    // Stricter than announcements: only a single segment that is not 'trash' counts as an id.
    // ['documents', '7'] gives a link, while ['documents'], ['documents', 'trash'] and
    // ['documents', '7', 'x'] give null.
    documents: ([, second, ...more]) => (second !== undefined && second !== 'trash' && more.length === 0 ? linkWithId('document', second) : null),
  },
  links: {
    // Each entry turns a link of that kind into a call to the matching opener; the title given
    // with the link becomes the tab's label.
    announcements: () => openAnnouncements(),
    announcement: (target, title) => openAnnouncement({ id: target.id ?? '', title }),
    document: (target, title) => openDocument({ id: target.id ?? '', title }),
  },
  dialogs: [declareDialog(fileDocumentDialog, () => import('./screens').then((module) => module.FileDocumentDialog))],
  commands: [
    {
      id: 'announcements.list',
      label: residence('announcements'),
      places: [at('residence.records', 20), at('simple.residence.announcements', 10, 'desktop.simple.menu.announcements')],
      condition: 'announcements.see',
      run: openAnnouncements,
    },
    {
      id: 'announcements.new',
      label: 'desktop.menu.file.newAnnouncement',
      icon: Megaphone,
      places: [at('file.new', 100), at('simple.file.new', 30, 'desktop.simple.menu.newAnnouncement')],
      condition: { allOf: ['announcements.create', 'staff'] },
      // Wrapped so that nothing passed to run can be taken for an announcement, which would open
      // the edit form instead of a blank one.
      run: () => openAnnouncementForm(),
    },
    { id: 'documents.list', label: residence('documents'), places: [at('residence.records', 40)], condition: 'documents.see', run: () => openDocuments() },
    { id: 'documents.trash', label: residence('trash'), places: [at('residence.records', 50)], condition: 'documents.see', run: openDocumentsTrash },
    {
      id: 'documents.new',
      label: 'desktop.menu.file.newDocument',
      icon: FilePlus2,
      places: [at('file.new', 90)],
      condition: 'documents.create',
      blockedByModal: true,
      // Called with no options, so the dialog opens without a unit.
      run: () => openFileDocumentDialog(),
    },
  ],
};
