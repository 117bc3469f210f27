// The team area's screens, loaded together the first time one of them shows: the area's one script.
import './team.css';
import './activity/activity.css';

export { TeamScreen } from './list/TeamScreen';
export { NewStaffScreen } from './new-staff/NewStaffScreen';
export { StaffRecordScreen } from './record/StaffRecordScreen';
export { StaffAccessScreen } from './access/StaffAccessScreen';
export { ActivityScreen } from './activity/ActivityScreen';
export { ResidenceSettingsScreen } from './settings/ResidenceSettingsScreen';
export { ResidenceSetupScreen } from './setup/ResidenceSetupScreen';
export { ResidenceStartBlock } from './setup/ResidenceStartBlock';
