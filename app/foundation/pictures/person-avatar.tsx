// A person's round picture: the uploaded photo, else the chosen built-in avatar, else initials. A photo
// the browser cannot draw (its bytes damaged past their first ones) gives way as an unread one does.
import { initials } from './initials';
import { useAvatarPicture } from './avatar-pictures';
import { useDrawnPicture } from './picture-reads';

export interface PersonAvatarProps {
  name: string | null | undefined;
  photoUrl: string | null | undefined;
  avatarKey: string | null | undefined;
  size?: number;
}

function initialsSize(size: number): number {
  if (size >= 64) return 22;
  if (size >= 32) return 15;
  return 8;
}

export function PersonAvatar({ name, photoUrl, avatarKey, size = 48 }: PersonAvatarProps) {
  const { picture: photo, undrawn } = useDrawnPicture(photoUrl);
  const avatar = useAvatarPicture(photo ? null : avatarKey);
  const picture = photo ?? avatar;
  if (picture) {
    return (
      <img
        src={picture}
        onError={() => picture === photo && undrawn()}
        alt=""
        aria-hidden="true"
        className="dk-avatar"
        style={{
          inlineSize: size,
          blockSize: size,
          borderRadius: '50%',
          objectFit: 'cover',
          border: '1px solid var(--dk-border)',
          background: 'var(--dk-header-bg)',
          boxSizing: 'border-box',
        }}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className="dk-avatar dk-avatar--initials"
      style={{
        inlineSize: size,
        blockSize: size,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--dk-selected)',
        // The text tone, not the accent: the accent falls short of 4.5:1 on the selection tone, in both themes.
        color: 'var(--dk-fg)',
        fontWeight: 600,
        fontSize: initialsSize(size),
        lineHeight: 1,
      }}
    >
      {initials(name)}
    </span>
  );
}
