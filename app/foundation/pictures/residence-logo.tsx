// A residence's picture: its uploaded logo, else its built-in badge (the stored one, else the seed's).
// A logo the browser cannot draw gives way as an unread one does.
import { badgeKeyOr, logoPicture } from './picture-keys';
import { useDrawnPicture } from './picture-reads';

export interface ResidenceLogoProps {
  logoUrl: string | null | undefined;
  placeholder: string | null | undefined;
  seed: unknown;
  size?: number;
  className?: string;
}

export function ResidenceLogo({ logoUrl, placeholder, seed, size = 16, className }: ResidenceLogoProps) {
  const { picture: uploaded, undrawn } = useDrawnPicture(logoUrl);
  if (uploaded) {
    return (
      <img
        src={uploaded}
        onError={undrawn}
        alt=""
        aria-hidden="true"
        className={className}
        style={{
          inlineSize: size,
          blockSize: size,
          objectFit: 'contain',
          borderRadius: 3,
          border: '1px solid var(--dk-border)',
          background: 'var(--dk-stripe)',
          boxSizing: 'border-box',
        }}
      />
    );
  }
  const key = badgeKeyOr(placeholder, seed);
  const picture = logoPicture(key);
  if (!picture) return null;
  return (
    <img
      src={picture}
      alt=""
      aria-hidden="true"
      data-placeholder-logo={key}
      className={className}
      style={{ inlineSize: size, blockSize: size, objectFit: 'contain' }}
    />
  );
}
