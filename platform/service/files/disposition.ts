// `Content-Disposition` with both forms of the name: `filename` (ISO-8859-1, quoted; characters outside
// it become "_") for simple readers, and `filename*` (UTF-8, percent-encoded, RFC 5987) for the rest.
export function contentDisposition(fileName: string, kind: 'attachment' | 'inline' = 'attachment'): string {
  const fallback = [...fileName].map((c) => (/^[\x20-\x7e\xa0-\xff]$/.test(c) && c !== '"' && c !== '\\' ? c : '_')).join('') || 'document';
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}
