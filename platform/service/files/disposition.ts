// `Content-Disposition` with both forms of the name: `filename` in plain ASCII (accents folded, other
// characters "_"), since header bytes beyond ASCII are read differently by different clients, and
// `filename*` with the whole name in UTF-8, percent-encoded (RFC 5987/6266), which clients prefer.
export function contentDisposition(fileName: string, kind: 'attachment' | 'inline' = 'attachment'): string {
  const folded = fileName.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const fallback = [...folded].map((c) => (/^[\x20-\x7e]$/.test(c) && c !== '"' && c !== '\\' ? c : '_')).join('') || 'document';
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
