/*
 * Checks the ledger and open item columns against sample rows in French and Arabic, mostly through
 * the plain `text` of each column. A partial row is completed by `line`, passed to every ledger
 * column by `texts`, and compared by column id. Rendering is kept for what plain text cannot show:
 * the mark on a corrected line and the direction given to a reason.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { accountLineColumns, openItemColumns, type AccountLineFields } from './account-columns';

const fr = translatorFor('fr');
/**
 * A cash payment of 300.00 by default. `fields` is spread last, so a test names just what matters
 * to it and overrides the rest.
 */
const line = (fields: Partial<AccountLineFields>): AccountLineFields => ({
  id: 'l1',
  date: '2026-02-03',
  kind: 'PAYMENT',
  year: null,
  method: 'CASH',
  receipt_number: 'R-12',
  reason: '',
  amount: '300.00',
  balance_after: '-1200.00',
  is_corrected: false,
  created_by: { name: 'Karim' },
  ...fields,
});

describe('ledger columns', () => {
  const columns = accountLineColumns(fr, 'fr');
  // Keyed by column id, so a failure names the column at fault. This runs `text` alone; `cell`
  // needs a render.
  const texts = (row: AccountLineFields) => Object.fromEntries(columns.map((column) => [column.id, column.text(row)]));

  it('give the headers and the plain texts of a line, amounts without currency', () => {
    expect(columns.map((column) => column.header)).toEqual(['Date', 'Pièce', 'Libellé', 'Débit (DH)', 'Crédit (DH)', 'Solde après (DH)', 'Saisi par']);
    expect(texts(line({}))).toEqual({
      date: '03/02/2026',
      receipt: 'R-12',
      label: 'Paiement · espèces',
      debit: '',
      credit: '300,00',
      after: '-1\u00a0200,00',
      by: 'Karim',
    });
    expect(columns.filter((column) => column.hiddenByDefault).map((column) => column.id)).toEqual(['by']);
  });

  it('name the line that takes a cancelled payment back as its cancellation, its reason after', () => {
    // The minus alone makes the cancellation: kind and method stay those of the default payment,
    // while -300.00 moves to the debit column without its sign.
    expect(texts(line({ amount: '-300.00', reason: 'Saisi deux fois' }))).toMatchObject({
      label: 'Annulation · espèces — Saisi deux fois',
      debit: '300,00',
      credit: '',
    });
  });

  it('add a correction’s reason to its label, and mark a corrected line', () => {
    expect(texts(line({ kind: 'CORRECTION', amount: '-50.00', reason: 'Erreur de saisie' }))).toMatchObject({
      label: 'Correction — Erreur de saisie',
      debit: '50,00',
      credit: '',
    });
    const label = columns.find((column) => column.id === 'label')!;
    // `cell` returns a node rather than a component, hence the fragment around it.
    const { container } = render(<>{label.cell(line({ kind: 'YEAR', year: 2025, is_corrected: true }))}</>);
    expect(container.querySelector('.ac-corrected')?.textContent).toBe('Année 2025');
    expect(container.textContent).toContain('Corrigée');
  });
});

describe('ledger columns in an Arabic screen', () => {
  it('set a Latin reason apart in its own direction, so its figures keep their place and its start shows first', () => {
    const label = accountLineColumns(translatorFor('ar'), 'ar').find((column) => column.id === 'label')!;
    const { container } = render(<>{label.cell(line({ kind: 'CORRECTION', amount: '200.00', reason: '200 DH de frais annulés' }))}</>);
    // The reason is found by its `dir` attribute, so losing that attribute fails the test even if
    // the words stay right.
    const reason = container.querySelector('[dir="auto"]');
    expect(reason?.textContent).toBe('200 DH de frais annulés');
    expect(reason?.classList.contains('ac-line-reason')).toBe(true);
    expect(container.textContent).toBe('تصحيح — 200 DH de frais annulés');
  });
});

describe('open item columns', () => {
  it('label the item and its state', () => {
    const columns = openItemColumns(fr, 'fr');
    // With 2400.00 left and 1200.00 paid, neither is zero, which makes the state partial.
    const item = { kind: 'YEAR', year: 2026, date: '2026-01-01', label: '', owed: '3600.00', paid: '1200.00', left: '2400.00' };
    expect(columns.map((column) => [column.id, column.text(item)])).toEqual([
      ['item', 'Année 2026'],
      ['date', '01/01/2026'],
      ['owed', '3\u00a0600,00'],
      ['paid', '1\u00a0200,00'],
      ['left', '2\u00a0400,00'],
      ['state', 'Partielle'],
    ]);
  });
});
