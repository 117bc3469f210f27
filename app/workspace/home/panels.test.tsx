/*
 * Draws home's panels one at a time from fixed figures and checks their French wording, their text
 * direction and tooltips, and what their buttons open. The figures come in as props, while the
 * signed-in account reaches the panels through AccountContext, except that PotPanel is also given
 * an account directly. Clicks are judged by the active tab of the shared workspace store, which is
 * reset before each test, and not by what is drawn. The last group calls the columns of the latest
 * payments directly, without drawing anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider, type AbstractIntlMessages } from 'use-intl';
import { AccountContext, type CurrentAccount } from '../../foundation/account/current-account';
import { messageCatalogs } from '../../foundation/i18n/catalogs';
import { translatorFor } from '../../foundation/i18n/translate';
import { setLocale } from '../../foundation/prefs/preferences';
import { homeTab } from '../tabs/tab-keys';
import { workspace } from '../tabs/tab-store';
import { latestPaymentsColumns } from './LatestPayments';
import { AssemblyPanel, PaymentsPanel, PotPanel, RepairsPanel } from './panels';
import type { DashboardPayments, DashboardPot, LatestPayment, RepairsSummary } from './home-panels';

const zero = '0.00';
/**
 * The starting pot has no warning and a change of -25.00, so the sign test can use it as it
 * stands. Fields given in `extra` replace the defaults.
 */
const pot = (extra: Partial<DashboardPot> = {}): DashboardPot => ({
  left: '100.00',
  change_this_year: '-25.00',
  year: 2026,
  year_opening: zero,
  paid_this_year: zero,
  spent_this_year: zero,
  refunded_this_year: zero,
  given_back_this_year: zero,
  warnings: [],
  ...extra,
});

const signedIn = (permissions: string[]) =>
  ({
    id: '1',
    display_name: 'Samira',
    permissions,
    is_syndic_admin: false,
    is_support_session: false,
    all_buildings: true,
    syndic: { id: '9', display_name: 'Les Orangers' },
  }) as CurrentAccount;
/**
 * The account wrap uses by default. It holds the rights the panels' commands ask for, so links and
 * buttons are present unless a test signs in someone else.
 */
const everyPanel = signedIn(['expenses.see', 'charges.see', 'payments.see', 'reminders.see', 'assemblies.see', 'repairs.see']);

/**
 * The account given here decides which commands the panels offer, as PaymentsPanel and
 * RepairsPanel take none as a prop.
 */
const wrap = (node: ReactNode, account = everyPanel) =>
  render(
    <IntlProvider locale="fr" messages={messageCatalogs.fr as unknown as AbstractIntlMessages} timeZone="Africa/Casablanca">
      <AccountContext.Provider value={account}>{node}</AccountContext.Provider>
    </IntlProvider>,
  );

/**
 * Two cheques wait and none is due, which is the pair of counts the wording test needs. The
 * waiting count also keeps the deposit button's case covered.
 */
const payments = (extra: Partial<DashboardPayments> = {}): DashboardPayments => ({
  received_today: zero,
  received_this_month: zero,
  waiting_cheques: { count: 2, total: '300.00' },
  cheques_due: { count: 0, oldest_cheque_date: null },
  cash_not_deposited: { count: 0, total: zero, is_late: false, oldest_received_on: null, includes_contributions: false },
  latest: [],
  ...extra,
});

beforeEach(() => {
  setLocale('fr');
  // The store keeps the tabs a click has opened, so it is put back to the home tab alone.
  // Otherwise a tab left by an earlier test could pass for the one expected.
  workspace.restore(null, homeTab);
});
afterEach(cleanup);

describe('pot panel', () => {
  it('shows both warnings, and the opening button only with expenses.correct on every building', () => {
    const warnings = [{ code: 'POT_OPENING_MISSING' }, { code: 'RECORDS_BEFORE_OPENING', count: 3 }];
    // The right is the same in both drawings and only all_buildings differs, so the missing button
    // can only come from that field. Both warnings stay visible without it.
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
    // The anchor at the start refuses a second sign before the figure, such as "+-25,00". The
    // optional space also accepts the no-break space that number formatting may put before the
    // currency.
    expect(change.textContent).toMatch(/^-25,00\s?DH depuis/);
    // Without this the first panel would stay in the document, and the next getByText would find
    // two matching texts and throw.
    cleanup();
    wrap(<PotPanel pot={pot({ change_this_year: zero })} account={{ permissions: [] }} />);
    expect(screen.getByText(/depuis le début de 2026/).textContent).toMatch(/^\+0,00/);
  });
});

describe('money-waiting panel', () => {
  it('uses the =0 form for cheques none of which has reached its date', () => {
    wrap(<PaymentsPanel payments={payments()} />);
    // The cheques_due count of 0 selects this sentence, while the waiting count of 2 gives "2
    // chèques" in the same panel.
    expect(screen.getByText('Aucun n’a encore atteint sa date')).toBeTruthy();
    expect(screen.getByText('2 chèques')).toBeTruthy();
    expect(screen.getByText('Aucune espèce à déposer.')).toBeTruthy();
  });
});

describe('next-assembly panel', () => {
  it('gives the day of the week with the date, and the time to the minute', () => {
    wrap(<AssemblyPanel next={assembly} />);
    // The whole text is compared, so the seconds of "18:30:00" must be gone and nothing may follow
    // the minutes.
    expect(screen.getByText(/^mercredi 6 janvier 2027 à/).textContent).toBe('mercredi 6 janvier 2027 à 18:30');
  });

  it.each([
    ['a French place in the Arabic screen', 'ar', 'Salle des fêtes, RDC.'],
    ['an Arabic place in the French screen', 'fr', 'قاعة الاجتماعات، الطابق الأرضي.'],
  ] as const)('reads %s in its own direction, its end punctuation at its own end', (_case, locale, place) => {
    // Only the preference changes: wrap still gives IntlProvider the French locale and messages.
    setLocale(locale);
    wrap(<AssemblyPanel next={{ assembly: { ...assembly.assembly, place } }} />);
    const shown = screen.getByText(place);
    // A bdi element without a dir attribute takes its direction from its own text, so a missing
    // attribute counts as 'auto'. A fixed direction would fail for one of the two places.
    expect([shown.tagName, shown.getAttribute('dir') ?? 'auto']).toEqual(['BDI', 'auto']);
  });
});

describe('texts a panel cuts', () => {
  it('give themselves whole as their tooltip: a row’s name and the next assembly’s title', () => {
    const title = 'Assemblée générale extraordinaire des copropriétaires de la résidence Les Orangers 2027';
    wrap(
      <>
        <RepairsPanel repairs={repairs} />
        <AssemblyPanel next={{ assembly: { ...assembly.assembly, title } }} />
      </>,
    );
    // HomePanelRow sets the tooltip only when its main content is a plain string. A repair title
    // wrapped in an element would still be found by its text but would have no title attribute.
    expect(screen.getByText('Fuite au parking').getAttribute('title')).toBe('Fuite au parking');
    expect(screen.getByText(title).getAttribute('title')).toBe(title);
  });
});

describe('what the panels open', () => {
  // Reads the active tab from the store, with the parts of it the tests compare. With no active
  // tab the key is null and the comparisons below fail.
  const opened = () => {
    const { active } = workspace.snapshot();
    const tab = workspace.find(active ?? '');
    return { key: active, view: tab?.view, title: tab?.title };
  };

  // Each row holds a function, so the panel is built inside the test, once the constants declared
  // at the end of the file have their values.
  it.each<[string, () => ReactNode, string, string, Record<string, unknown>]>([
    ['the pot’s link', () => <PotPanel pot={pot()} account={everyPanel} />, 'Ouvrir', 'record:pot', {}],
    ['the cash’s link', () => <PaymentsPanel payments={payments()} />, 'Ouvrir', 'list:cash', {}],
    ['the waiting cheques', () => <PaymentsPanel payments={payments()} />, 'Préparer la remise', 'list:payments', { part: 'waiting' }],
    ['the repairs’ link', () => <RepairsPanel repairs={repairs} />, 'Ouvrir', 'list:repairs', {}],
    ['the assembly’s invitations', () => <AssemblyPanel next={assembly} />, 'Convocations', 'record:assembly:3', { part: 'invitations' }],
  ])('%s opens what its command or its area opens', (_name, panel, button, key, view) => {
    wrap(panel());
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
    // toMatchObject checks just the fields listed, so a row with an empty view is really told
    // apart by its key. The rows with a part also check which section of the tab is shown.
    expect(opened()).toMatchObject({ key, view });
  });

  it('opens a repair row through its area, titled by the repair', () => {
    wrap(<RepairsPanel repairs={repairs} />);
    fireEvent.click(screen.getByRole('button', { name: /Fuite au parking/ }));
    // The key carries the repair's id, 12, and not its number, 4. The tab's title keeps the
    // repair's name as a value to be put into a translated text.
    expect(opened()).toMatchObject({ key: 'record:repair:12', title: { values: { title: 'Fuite au parking' } } });
  });

  it('shows no link or button whose command the user may not run', () => {
    wrap(<PaymentsPanel payments={payments()} />, signedIn(['charges.see']));
    expect(screen.queryByRole('button', { name: /^Ouvrir/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Préparer la remise' })).toBeNull();
    // Shows that the panel was drawn with its figures, so the absence of the buttons above comes
    // from the missing rights and not from an empty screen.
    expect(screen.getByText('2 chèques')).toBeTruthy();
  });
});

describe('latest payments columns', () => {
  it('names the service’s support staff, an empty owner and a receipt still to come', () => {
    const t = translatorFor('fr', 'syndics.home');
    const columns = latestPaymentsColumns(t, translatorFor('fr', 'desktop.home'), 'fr');
    // A transfer with both a bank and a reference, so that the method cell has three parts to
    // join. The null receipt and the null receiver each call for a replacement text.
    const row: LatestPayment = {
      id: '1',
      receipt_id: null,
      receipt_number: null,
      date: '2026-12-31',
      unit: { id: '5', reference: 'A-1' },
      owner_name: '',
      method: 'TRANSFER',
      bank: 'CIH',
      reference: 'V-9',
      amount: '-10.00',
      received_by: null,
    };
    // Turns the columns into an object of cell texts by column id, so the expectations do not
    // depend on column order. Columns not listed, such as any for the date, are left unchecked.
    expect(Object.fromEntries(columns.map((column) => [column.id, column.text(row)]))).toMatchObject({
      receipt: 'Reçu à venir',
      owner: '—',
      method: 'Virement · CIH · #V-9',
      receivedBy: 'Assistance Dalvo',
      amount: '-10,00',
    });
  });
});

/**
 * The single repair is both the row that gets clicked and the text checked for its tooltip, so its
 * title and id appear in the expectations above.
 */
const repairs: RepairsSummary = {
  in_progress: 1,
  urgent_in_progress: 0,
  oldest_in_progress_reported_on: null,
  top: [{ id: '12', title: 'Fuite au parking', number: 4, building: null, reported_on: '2026-12-01', is_urgent: false, status: 'OPEN' }],
};
/**
 * Its id gives the tab key 'record:assembly:3', and 6 January 2027 is the Wednesday written in the
 * date test. Tests that need another place or title spread this one and replace that field.
 */
const assembly = { assembly: { id: '3', title: 'AG ordinaire', date: '2027-01-06', time: '18:30:00', place: '', days_until: 5, is_soon: true } };
