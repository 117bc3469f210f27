// The notifications area's screens and dialogs, loaded together the first time one of them shows:
// the area's one script (the bell and its poll are part of the window, not of it).
export { NotificationsScreen } from './NotificationsScreen';
