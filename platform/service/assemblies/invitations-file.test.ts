// The invitation of each unit: its unit and owner written as labels with the colon of the paper's
// language (French sets a blank before it, Arabic none), the reference kept left to right; a long
// word of the agenda or the place printed whole.
import { describe, expect, it } from 'vitest';
import { html, renderPdf } from '../papers';
import { pdfText } from '../papers/pdf-text.fixture';
import { invitationsDocument } from './invitations-file';

const meeting = { id: 1, title: 'AG ordinaire', day: '2026-04-20', time: '18:30', place: 'Salle des fêtes' };
const header = { html: html`<header>Les Orangers</header>`, styles: '' };
const lines = [{ id: 1, reference: 'A-1', owner_name: 'Nadia Alami', owner_name_ar: 'نادية العلمي' }];

describe('the invitations file', () => {
  it.each([
    ['fr', 'Lot : <span class="ltr">A-1</span>', 'Propriétaire : Nadia Alami'],
    ['ar', 'الوحدة: <span class="ltr">A-1</span>', 'المالك: نادية العلمي'],
  ] as const)('in %s labels the unit and its owner with the colon of the language', (lang, unit, owner) => {
    const document = invitationsDocument(meeting, ['Comptes'], lines, header, lang);
    expect(document).toContain(unit);
    expect(document).toContain(owner);
  });
});

describe('the invitations file drawn', () => {
  // A link pasted into the agenda or the place is one long word: it goes on to the next lines, whole.
  const link = `https://docs.example.ma/d/${'Ab12Cd34'.repeat(25)}.pdf`;
  it.each(['fr', 'ar'] as const)('in %s prints a long word of the agenda and the place whole', async (lang) => {
    const place = { ...meeting, place: `Salle ${link.replace('https://', '')}` };
    const text = pdfText(await renderPdf(invitationsDocument(place, [`Documents : ${link}`], lines, header, lang), { pageNumbers: false }));
    const joined = text.replace(/\s+/g, '');
    expect(joined).toContain(link);
    expect(joined).toContain(link.replace('https://', ''));
  });
});
