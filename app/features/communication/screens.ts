// The communication area's screens, loaded together the first time one of them shows: the area's one script.
import './announcements/announcements.css';
import './documents/documents.css';

export { AnnouncementFormScreen } from './announcements/form/AnnouncementFormScreen';
export { AnnouncementRecordScreen } from './announcements/record/AnnouncementRecordScreen';
export { AnnouncementsListScreen } from './announcements/list/AnnouncementsListScreen';
export { AnnouncementPosterScreen } from './announcements/poster/AnnouncementPosterScreen';
export { DocumentsListScreen } from './documents/DocumentsListScreen';
export { DocumentsTrashScreen } from './documents/DocumentsTrashScreen';
export { DocumentRecordScreen } from './documents/record/DocumentRecordScreen';
export { FileDocumentDialog } from './documents/FileDocumentDialog';
export { UnitDocumentsPart } from './documents/UnitDocumentsPart';
