// The drawings of the built-in pictures: 90 residence badges and 116 person avatars, made from their
// number alone so that running the generator again gives the same pictures. One calm palette of
// muted tints and deep tones, flat shapes, no text.

export const badgeCount = 90;
export const avatarCount = 116;

/** "l-07", "a-100": the prefix, "-", and the number padded to at least two digits. */
export function pictureKey(prefix: 'a' | 'l', number: number): string {
  return `${prefix}-${String(number).padStart(2, '0')}`;
}

// Tint (background) and deep tone (drawing) of each hue.
const hues: readonly (readonly [string, string])[] = [
  ['#dcebe8', '#2f6f66'], // teal
  ['#dfe4f0', '#3d4f7c'], // slate blue
  ['#e3ecdc', '#4d6b3c'], // sage
  ['#f1e7d6', '#8a6233'], // sand
  ['#f2e0da', '#9a4c37'], // terracotta
  ['#e9e0ee', '#65467a'], // plum
  ['#e8e9d6', '#65672f'], // olive
  ['#dde7ee', '#35617e'], // steel
  ['#f1dfe4', '#8c4660'], // rose
  ['#f2e8cf', '#8f6b12'], // ochre
];

type Motif = (ink: string, paper: string) => string;

const windowRow = (x: number, y: number, count: number, paper: string, gap = 6): string =>
  Array.from({ length: count }, (_, i) => `<rect x="${x + i * gap}" y="${y}" width="3" height="4" rx="0.6" fill="${paper}"/>`).join('');

const motifs: readonly Motif[] = [
  // A tower block with rows of windows.
  (ink, paper) =>
    `<rect x="22" y="13" width="20" height="38" rx="1.5" fill="${ink}"/>` +
    [18, 25, 32, 39].map((y) => windowRow(25.5, y, 3, paper)).join('') +
    `<rect x="29.5" y="45" width="5" height="6" fill="${paper}"/>`,
  // Two towers of different heights.
  (ink, paper) =>
    `<rect x="15" y="22" width="15" height="29" rx="1.5" fill="${ink}"/><rect x="33" y="12" width="16" height="39" rx="1.5" fill="${ink}" opacity="0.85"/>` +
    [27, 34, 41].map((y) => windowRow(18, y, 2, paper)).join('') +
    [17, 24, 31, 38].map((y) => windowRow(36.5, y, 2, paper, 6.5)).join(''),
  // A house with a pitched roof.
  (ink, paper) =>
    `<path d="M14 30 L32 15 L50 30 Z" fill="${ink}"/><rect x="18" y="29" width="28" height="22" fill="${ink}" opacity="0.85"/>` +
    `<rect x="28.5" y="38" width="7" height="13" rx="1" fill="${paper}"/>${windowRow(21, 33, 1, paper)}${windowRow(40, 33, 1, paper)}`,
  // A gate with an arched door.
  (ink, paper) =>
    `<rect x="14" y="16" width="36" height="35" rx="2" fill="${ink}"/>` +
    `<path d="M25 51 V35 a7 7 0 0 1 14 0 V51 Z" fill="${paper}"/>${windowRow(18, 21, 5, paper, 6.5)}`,
  // A stepped block.
  (ink, paper) =>
    `<rect x="12" y="38" width="40" height="13" fill="${ink}"/><rect x="18" y="27" width="28" height="12" fill="${ink}" opacity="0.85"/>` +
    `<rect x="24" y="16" width="16" height="12" fill="${ink}" opacity="0.7"/>${windowRow(16, 42, 6, paper)}${windowRow(21.5, 31, 4, paper, 6.5)}${windowRow(28.5, 20, 2, paper)}`,
  // A domed hall.
  (ink, paper) =>
    `<path d="M20 30 a12 12 0 0 1 24 0 Z" fill="${ink}" opacity="0.8"/><rect x="31" y="12" width="2" height="7" fill="${ink}"/>` +
    `<rect x="16" y="30" width="32" height="21" fill="${ink}"/><path d="M28.5 51 V43 a3.5 3.5 0 0 1 7 0 V51 Z" fill="${paper}"/>${windowRow(20, 36, 1, paper)}${windowRow(41, 36, 1, paper)}`,
  // A courtyard with a tree.
  (ink, paper) =>
    `<rect x="12" y="18" width="40" height="33" rx="2" fill="${ink}"/><rect x="20" y="26" width="24" height="25" fill="${paper}"/>` +
    `<circle cx="32" cy="36" r="6" fill="${ink}" opacity="0.75"/><rect x="31" y="41" width="2" height="10" fill="${ink}"/>`,
  // A row of three houses.
  (ink, paper) =>
    [10, 24, 38]
      .map(
        (x, i) =>
          `<path d="M${x} 33 L${x + 8} 25 L${x + 16} 33 Z" fill="${ink}" opacity="${i === 1 ? 1 : 0.8}"/>` +
          `<rect x="${x + 1.5}" y="32" width="13" height="19" fill="${ink}" opacity="${i === 1 ? 1 : 0.8}"/>` +
          `<rect x="${x + 6}" y="42" width="4" height="9" fill="${paper}"/>`,
      )
      .join(''),
  // A tower beside a palm.
  (ink, paper) =>
    `<rect x="28" y="14" width="20" height="37" rx="1.5" fill="${ink}"/>${[19, 26, 33, 40].map((y) => windowRow(31.5, y, 3, paper)).join('')}` +
    `<rect x="18" y="30" width="2" height="21" fill="${ink}" opacity="0.8"/>` +
    `<path d="M19 30 q-7 -2 -9 3 q5 -4 9 -3 q-3 -6 -8 -6 q6 1 8 6 q2 -6 8 -6 q-5 1 -8 6 q4 -1 9 3 q-3 -5 -9 -3 Z" fill="${ink}" opacity="0.8"/>`,
];

/** The badge picture of badge number 1..90 (SVG text). */
export function badgeSvg(number: number): string {
  const index = number - 1;
  const [paper, ink] = hues[index % hues.length] ?? hues[0]!;
  const motif = motifs[Math.floor(index / hues.length) % motifs.length] ?? motifs[0]!;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<rect width="64" height="64" rx="14" fill="${paper}"/>` +
    motif(ink, paper) +
    `<rect x="10" y="51" width="44" height="2" rx="1" fill="${ink}" opacity="0.5"/>` +
    `</svg>\n`
  );
}

const skins = ['#f3d4bd', '#e6b896', '#c98d66', '#a56b45', '#7a4b2e'];
const hairColours = ['#2b2220', '#5a3b28', '#8a6a45', '#b9b2aa'];
const clothes = ['#3d4f7c', '#2f6f66', '#9a4c37', '#65467a', '#65672f', '#35617e', '#8c4660'];
const backgrounds = hues.map(([tint]) => tint);

type Hair = (colour: string) => string;

const hairStyles: readonly Hair[] = [
  () => '', // none
  (c) => `<path d="M33 40 q0 -16 15 -16 q15 0 15 16 q-3 -8 -15 -9 q-12 1 -15 9 Z" fill="${c}"/>`, // short
  (c) => `<path d="M32 42 q-1 -18 16 -18 q16 0 16 16 q-6 -9 -20 -9 q-6 3 -12 11 Z" fill="${c}"/>`, // side parting
  (c) => `<path d="M31 62 V41 q0 -17 17 -17 q17 0 17 17 V62 q-3 -2 -4 -8 V42 q-5 -8 -13 -8 q-8 0 -13 8 V54 q-1 6 -4 8 Z" fill="${c}"/>`, // long
  (c) => `<circle cx="48" cy="20" r="6" fill="${c}"/><path d="M33 40 q0 -15 15 -15 q15 0 15 15 q-4 -7 -15 -8 q-11 1 -15 8 Z" fill="${c}"/>`, // bun
  (c) => `<path d="M29 64 V42 q0 -20 19 -20 q19 0 19 20 V64 q-4 3 -8 3 V46 q-2 -11 -11 -11 q-9 0 -11 11 V67 q-4 0 -8 -3 Z" fill="${c}"/>`, // head scarf
];
const scarfColours = ['#35617e', '#8c4660', '#2f6f66', '#8a6233'];

/** The avatar drawing of avatar number 1..116 (SVG text, 96 × 96, transparent outside its circle). */
export function avatarSvg(number: number): string {
  const i = number - 1;
  const background = backgrounds[i % backgrounds.length] ?? '#dde7ee';
  const skin = skins[(i * 3 + Math.floor(i / 10)) % skins.length] ?? skins[0]!;
  const styleIndex = (i * 5 + Math.floor(i / 6)) % hairStyles.length;
  const hair = hairStyles[styleIndex] ?? hairStyles[0]!;
  const hairColour = styleIndex === 5 ? scarfColours[i % scarfColours.length]! : hairColours[(i * 7) % hairColours.length]!;
  const cloth = clothes[(i * 11 + 2) % clothes.length] ?? clothes[0]!;
  const glasses = i % 7 === 3;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">` +
    `<defs><clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath></defs>` +
    `<g clip-path="url(#c)">` +
    `<rect width="96" height="96" fill="${background}"/>` +
    `<path d="M14 100 q4 -28 34 -28 q30 0 34 28 Z" fill="${cloth}"/>` +
    `<rect x="42" y="58" width="12" height="14" rx="5" fill="${skin}"/>` +
    (styleIndex === 3 ? hair(hairColour) : '') +
    `<ellipse cx="48" cy="44" rx="15" ry="17" fill="${skin}"/>` +
    (styleIndex === 3 ? '' : hair(hairColour)) +
    `<circle cx="42.5" cy="45" r="1.6" fill="#2b2220"/><circle cx="53.5" cy="45" r="1.6" fill="#2b2220"/>` +
    `<path d="M43.5 53 q4.5 3 9 0" stroke="#2b2220" stroke-width="1.4" fill="none" stroke-linecap="round" opacity="0.7"/>` +
    (glasses
      ? `<g fill="none" stroke="#2b2220" stroke-width="1.3" opacity="0.8"><circle cx="42.5" cy="45" r="4.2"/><circle cx="53.5" cy="45" r="4.2"/><path d="M46.7 45 h2.6"/></g>`
      : '') +
    `</g></svg>\n`
  );
}
