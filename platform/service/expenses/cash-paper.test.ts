// The cash paper of an expense: what the person paid signs for is printed whole on the page, a long
// reference and a description holding a link too, in either paper language.
import { afterAll, describe, expect, it } from 'vitest';
import type { Expense } from '../../../common/contract/expenses';
import { closePaperBrowser, html } from '../papers';
import { pdfDrawnText } from '../papers/pdf-text.fixture';
import { cashPaperPdf } from './cash-paper';

afterAll(async () => {
  await closePaperBrowser();
});

const header = { html: html`<header>Les Orangers</header>`, styles: '' };
const link = `https://www.example-fournisseur.ma/${'devis'.repeat(20)}`;
const expense = {
  id: '1',
  amount: '999999999.99',
  paid_on: '2028-02-29',
  method: 'CASH',
  status: 'RECORDED',
  reference: 'R'.repeat(60),
  invoice_reference: `FACT-2028-${'0'.repeat(49)}1`,
  description: `Réparation de la pompe, voir ${link}`,
  category: { name: 'Entretien' },
  payee: { name: 'Société Marocaine de Maintenance des Ascenseurs' },
  worker: null,
} as unknown as Expense;

describe('the cash paper', () => {
  it.each(['fr', 'ar'] as const)('in %s prints its reference, invoice and description whole, within the page', async (lang) => {
    const text = pdfDrawnText(await cashPaperPdf(expense, header, lang)).replace(/\s+/g, '');
    for (const typed of [expense.reference, expense.invoice_reference, link]) expect(text).toContain(typed);
  });
});
