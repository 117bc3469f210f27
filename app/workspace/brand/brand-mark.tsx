// The program's word mark with its cube, drawn from the brand's three vector drawings. The word takes
// the current text colour (so it reads in light and dark themes); the cube the brand colours.
import cubeSvg from '../../../assets/brand/dalvo-cube.svg?raw';
import wordSvg from '../../../assets/brand/dalvo-word.svg?raw';
import arabicSvg from '../../../assets/brand/dalvo-mark-ar.svg?raw';

/** Every `d` attribute of an SVG text, in document order. */
export function pathData(svg: string): string[] {
  return [...svg.matchAll(/<path\b[^>]*?\sd="([^"]+)"/g)].map((match) => match[1] ?? '');
}

const cube = pathData(cubeSvg);
const word = pathData(wordSvg);
const arabic = pathData(arabicSvg);

export const latinLockup = { width: 1664, height: 350 } as const;
export const arabicLockup = { width: 1077, height: 350 } as const;

const brand = (n: 1 | 2 | 3) => `var(--dk-brand-${n}, ${['#2f6f66', '#4f9a8f', '#a6d1c9'][n - 1]})`;
const ink = 'var(--dk-brand-ink, #ffffff)';
const text = 'currentColor';

export interface BrandMarkProps {
  height?: number;
  locale: string;
  title: string;
}

export function BrandMark({ height = 20, locale, title }: BrandMarkProps) {
  const lockup = locale === 'ar' ? arabicLockup : latinLockup;
  const width = (height * lockup.width) / lockup.height;
  return (
    <svg
      role="img"
      aria-label={title}
      focusable="false"
      width={width}
      height={height}
      viewBox={`0 0 ${lockup.width} ${lockup.height}`}
      className="dk-brand-mark"
    >
      {locale === 'ar' ? (
        <>
          {arabic.slice(0, 5).map((d, i) => (
            <path key={`w${i}`} d={d} fillRule="evenodd" style={{ fill: text }} />
          ))}
          {arabic.slice(5, 6).map((d) => (
            <path key="square" d={d} style={{ fill: brand(1) }} />
          ))}
          {arabic.slice(6, 9).map((d, i) => (
            <path key={`c${i}`} d={d} style={{ fill: ink, opacity: [1, 1, 0.6][i] }} />
          ))}
        </>
      ) : (
        <>
          {cube.map((d, i) => (
            <path key={`c${i}`} d={d} style={{ fill: brand((i + 1) as 1 | 2 | 3) }} />
          ))}
          <g transform="translate(350 50)">
            {word.map((d, i) => (
              <path key={`w${i}`} d={d} fillRule="evenodd" style={{ fill: text }} />
            ))}
          </g>
        </>
      )}
    </svg>
  );
}
