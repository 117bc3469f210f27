// The account area's screens, in one script loaded the first time one of them shows.
export { MyAccountScreen } from './MyAccountScreen';
