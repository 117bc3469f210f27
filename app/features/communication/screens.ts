// The communication area's screens, loaded together the first time one of them shows: the area's one script.
import './announcements/announcements.css';

export { AnnouncementFormScreen } from './announcements/form/AnnouncementFormScreen';
export { AnnouncementRecordScreen } from './announcements/record/AnnouncementRecordScreen';
export { AnnouncementsListScreen } from './announcements/list/AnnouncementsListScreen';
export { AnnouncementPosterScreen } from './announcements/poster/AnnouncementPosterScreen';
