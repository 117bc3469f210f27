/*
 * Renders the payment detail pane in French and checks what a reader would find on it. One
 * cancelled payment serves both tests: the first shows it with a receipt, a hidden column and no
 * actions, the second overrides the receipt and building with null and passes three actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Payment } from '../../../common/contract/payments';
import type { GridColumn } from '../../foundation/grid';
import { setLocale } from '../../foundation/prefs/preferences';
import { PaymentDetailPane } from './PaymentDetailPane';
import { aPayment } from './payment.fixture';

/**
 * The line break in the note is deliberate, as the first test checks that it survives.
 */
const payment = aPayment({
  status: 'CANCELLED',
  receipt: { id: 'r5', number: '2027-0005', is_cancelled: true },
  cancelled_at: '2027-06-03T10:00:00Z',
  cancellation_reason: 'Montant mal saisi',
  note: 'Apporté au bureau\nle soir',
});
/**
 * The cast allows a column with only an id, a header and a text function, whose fixed answer makes
 * the shown value easy to find.
 */
const createdColumn = { id: 'created_at', header: 'Saisi le', text: () => '01/06/2027 11:00' } as unknown as GridColumn<Payment>;

// The expected texts are French, so the locale is set before each render.
beforeEach(() => setLocale('fr'));
// `screen` searches the whole document, so a pane left mounted would be found by the next test
// too.
afterEach(cleanup);

describe('PaymentDetailPane', () => {
  it('shows the receipt, the struck amount of a cancelled payment, its cancellation, the money, the note and the hidden columns', () => {
    render(<PaymentDetailPane payment={payment} hidden={[createdColumn]} actions={{}} />);
    // U+2066 and U+2069 are the invisible marks that isolate left-to-right text, and an exact
    // match has to include them.
    expect(screen.getByText('Reçu \u20662027-0005\u2069')).toBeTruthy();
    expect(screen.getByText('300,00 DH').closest('.dk-pane-header__figure--struck')).not.toBeNull();
    expect(screen.getByText('Lot \u2066A-1\u2069 · Immeuble A')).toBeTruthy();
    expect(screen.getByText('Raison : Montant mal saisi')).toBeTruthy();
    expect(screen.getByText('Nadia')).toBeTruthy();
    expect(screen.getByText('Annulé')).toBeTruthy();
    // The query collapses white space before matching, so the note is found by its first words and
    // the line break is then checked on the raw `textContent`.
    expect(screen.getByText(/Apporté au bureau/).textContent).toBe('Apporté au bureau\nle soir');
    expect(screen.getByText('01/06/2027 11:00')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('offers a button for each action given, in order, and runs it', () => {
    const open = vi.fn();
    const again = vi.fn();
    render(
      <PaymentDetailPane
        payment={{ ...payment, receipt: null, unit: { ...payment.unit, building: null } }}
        hidden={[]}
        actions={{ open, print: vi.fn(), again }}
      />,
    );
    // A null receipt has its own wording, and a null building leaves the unit's label without the
    // " · Immeuble A" part.
    expect(screen.getByText('Pas encore de reçu')).toBeTruthy();
    expect(screen.getByText('Lot \u2066A-1\u2069')).toBeTruthy();
    // The query returns buttons in document order, so this fixes their sequence as well as their
    // labels.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Ouvrir le paiement',
      'Imprimer le reçu',
      'Enregistrer le bon paiement',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer le bon paiement' }));
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le paiement' }));
    expect([again.mock.calls.length, open.mock.calls.length]).toEqual([1, 1]);
  });
});
