import { describe, expect, it } from 'vitest';
import { escapeHtml, html, joinedTexts, rawHtml } from './html';

describe('paper templates', () => {
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['Dupont & fils', 'Dupont &amp; fils'],
    ['" onload="x', '&quot; onload=&quot;x'],
    ["l'entrée `b`", 'l&#39;entrée &#96;b&#96;'],
    ['شركة <النظافة>', 'شركة &lt;النظافة&gt;'],
  ])('escape %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
    expect(html`<td title="${text}">${text}</td>`.text).toBe(`<td title="${escaped}">${escaped}</td>`);
  });

  it('keeps nested template pieces, joins lists and drops absent values', () => {
    const rows = ['a<b', 'c'].map((name) => html`<li>${name}</li>`);
    expect(html`<ul>${rows}</ul>${null}${undefined}${false}${0}`.text).toBe('<ul><li>a&lt;b</li><li>c</li></ul>0');
  });

  it.each([
    ['a name without controls', 'Dupont', 'Dupont'],
    ['an override', '\u202EDupont', '\u2068\u202EDupont\u2069'],
    ['an override after a close of nothing', 'B\u2069\u202E12', '\u2068B\u202E12\u2069'],
  ])('isolates %s, in a body and in an attribute', (_case, name, shown) => {
    expect(html`<p title="${name}">Payé par ${name} le ${'12/06/2026'}</p>`.text).toBe(`<p title="${shown}">Payé par ${shown} le 12/06/2026</p>`);
  });

  it('joins texts each in its own isolate when it holds controls, leaving the empty ones out', () => {
    expect(joinedTexts(['Chèque', 'CH-77', '', null, 'Banque Atlas'], ' · ')).toBe('Chèque · CH-77 · Banque Atlas');
    expect(joinedTexts(['Chèque', '\u202ECH-77', 'Banque Atlas'], ' · ')).toBe('Chèque · \u2068\u202ECH-77\u2069 · Banque Atlas');
  });

  it('never treats a text that looks like a piece of template as markup', () => {
    const forged = { text: '<img src=x>' } as unknown as string;
    expect(html`${forged}`.text).toBe('[object Object]');
    expect(html`${rawHtml('<br>')}`.text).toBe('<br>');
  });
});
