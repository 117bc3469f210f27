// A small round badge standing for a residence in the sign-in list: its initial on a colour
// chosen from the residence id, so each residence keeps the same colour.
const tones = 6;

function toneOf(seed: string): number {
  let hash = 0;
  for (const char of seed) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hash % tones;
}

export function ResidenceBadge({ name, seed }: { name: string; seed: string }) {
  const initial = [...name.trim()][0] ?? '';
  return (
    <span className={`signin-badge signin-badge--tone${toneOf(seed)}`} aria-hidden>
      {initial.toLocaleUpperCase()}
    </span>
  );
}
