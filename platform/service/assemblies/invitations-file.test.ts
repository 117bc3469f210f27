// The invitation of each unit: its unit and owner written as labels with the colon of the paper's
// language (French sets a blank before it, Arabic none), the reference kept left to right.
import { describe, expect, it } from 'vitest';
import { html } from '../papers';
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
