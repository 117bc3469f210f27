// The service account area's screens and dialogs, loaded together the first time one of them shows: the area's one script.
import './support/support.css';

export { NewRequestDialog } from './support/NewRequestDialog';
export { SupportRequestScreen } from './support/SupportRequestScreen';
export { SupportRequestsScreen } from './support/SupportRequestsScreen';
