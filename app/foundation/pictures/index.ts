export { logoKeys, logoPicture, badgeKeyOr, seedIndex } from './picture-keys';
export { avatarKeys, loadAvatarPicture, useAvatarPicture } from './avatar-pictures';
export { initials } from './initials';
export { usePicture, pictureKey, useResidenceLogoUrl } from './picture-reads';
export { ResidenceLogo, type ResidenceLogoProps } from './residence-logo';
export { PersonAvatar, type PersonAvatarProps } from './person-avatar';
