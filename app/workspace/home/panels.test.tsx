import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { messageCatalogs } from '../../foundation/i18n/catalogs';
import { translatorFor } from '../../foundation/i18n/translate';
import { setLocale } from '../../foundation/prefs/preferences';
import { latestPaymentsColumns } from './LatestPayments';
import { PaymentsPanel, PotPanel } from './panels';
import type { DashboardPayments, DashboardPot, LatestPayment } from './home-panels';

const zero = '0.00';
const pot = (extra: Partial<DashboardPot> = {}): DashboardPot => ({
  left: '100.00', change_this_year: '-25.00', year: 2026, year_opening: zero, paid_this_year: zero, spent_this_year: zero,
  refunded_this_year: zero, given_back_this_year: zero, warnings: [], ...extra,
});

const wrap = (node: ReactNode) =>
  render(<IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">{node}</IntlProvider>);

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

describe('pot panel', () => {
  it('shows both warnings, and the opening button only with expenses.correct on every building', () => {
    const warnings = [{ code: 'POT_OPENING_MISSING' }, { code: 'RECORDS_BEFORE_OPENING', count: 3 }];
    wrap(<PotPanel pot={pot({ warnings })} account={{ permissions: ['expenses.correct'], all_buildings: false }} />);
    expect(screen.getByText('Le montant de départ n’est pas saisi.')).toBeTruthy();
    expect(screen.getByText('3 enregistrements sont datés avant le montant de départ.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Saisir le montant de départ' })).toBeNull();
    cleanup();
    wrap(<PotPanel pot={pot({ warnings })} account={{ permissions: ['expenses.correct'], all_buildings: true }} />);
    expect(screen.getByRole('button', { name: 'Saisir le montant de départ' })).toBeTruthy();
  });

  it('writes a negative change with its minus once, and a zero change with "+"', () => {
    wrap(<PotPanel pot={pot()} account={{ permissions: [] }} />);
    const change = screen.getByText(/depuis le début de 2026/);
    expect(change.textContent).toMatch(/^-25,00\s?DH depuis/);
    cleanup();
    wrap(<PotPanel pot={pot({ change_this_year: zero })} account={{ permissions: [] }} />);
    expect(screen.getByText(/depuis le début de 2026/).textContent).toMatch(/^\+0,00/);
  });
});

describe('money-waiting panel', () => {
  it('uses the =0 form for cheques none of which has reached its date', () => {
    const payments: DashboardPayments = {
      received_today: zero, received_this_month: zero, waiting_cheques: { count: 2, total: '300.00' }, cheques_due: { count: 0, oldest_cheque_date: null },
      cash_not_deposited: { count: 0, total: zero, is_late: false, oldest_received_on: null, includes_contributions: false }, latest: [],
    };
    wrap(<PaymentsPanel payments={payments} />);
    expect(screen.getByText('Aucun n’a encore atteint sa date')).toBeTruthy();
    expect(screen.getByText('2 chèques')).toBeTruthy();
    expect(screen.getByText('Aucune espèce à déposer.')).toBeTruthy();
  });
});

describe('latest payments columns', () => {
  it('names the service’s support staff, an empty owner and a receipt still to come', () => {
    const t = translatorFor('fr', 'syndics.home');
    const columns = latestPaymentsColumns(t, translatorFor('fr', 'desktop.home'), 'fr');
    const row: LatestPayment = {
      id: '1', receipt_id: null, receipt_number: null, date: '2026-12-31', unit: { id: '5', reference: 'A-1' }, owner_name: '',
      method: 'TRANSFER', bank: 'CIH', reference: 'V-9', amount: '-10.00', received_by: null,
    };
    expect(Object.fromEntries(columns.map((column) => [column.id, column.text(row)]))).toMatchObject({
      receipt: 'Reçu à venir', owner: '—', method: 'Virement · CIH · #V-9', receivedBy: 'Assistance Dalvo', amount: '-10,00',
    });
  });
});
