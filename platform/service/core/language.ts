// The language of the service's own texts, from `Accept-Language` (q-values honoured, regions ignored).
export type Language = 'fr' | 'ar';

export const defaultLanguage: Language = 'fr';

/**
 * `en-US,ar;q=0.5,fr;q=0.7` skips English, keeps `ar` at 0.5, then replaces it with `fr` at 0.7.
 */
export function languageOf(header: string | string[] | undefined): Language {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { language: Language; q: number } | null = null;
  for (const part of text.split(',')) {
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const base = tag.split('-')[0];
    if (base !== 'fr' && base !== 'ar') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // `q=0` means the language is not wanted; an unreadable weight drops its tag too.
    if (!Number.isFinite(q) || q <= 0) continue;
    // Strictly greater, so the tag listed first wins a tie.
    if (!best || q > best.q) best = { language: base, q };
  }
  return best?.language ?? defaultLanguage;
}
