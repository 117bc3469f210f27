// The home tab's panels: which areas show (by the user's rights), where each reads its figures, and
// the texts made from those figures. The service computes every figure; nothing is summed here.
import type { z } from 'zod';
import type { Endpoint } from '../../../common/contract/endpoint';
import {
  homeEndpoints,
  latestPayment,
  type nextAssemblyPanel,
  type owedPanel,
  type paymentsPanel,
  type potPanel,
  type remindersPanel,
  type repairsPanel,
} from '../../../common/contract/home';
import type { RightsCondition, RightsHolder } from '../../foundation/account/rights';
import { permits } from '../../foundation/account/rights';
import { homeFiguresRoot } from '../../foundation/api/money-refresh';

import { numberText } from '../../foundation/format/numbers';
import type { Locale } from '../../foundation/i18n/locale';
import type { Translate } from '../../foundation/i18n/translate';
import type { CommandId } from '../commands/command-context';

export const homePanelKinds = ['pot', 'owed', 'payments', 'reminders', 'assembly', 'repairs'] as const;
export type HomePanelKind = (typeof homePanelKinds)[number];

export interface HomePanelSpec {
  endpoint: Endpoint;
  condition: RightsCondition;
  /** Title key under syndics.home. */
  title: string;
  /** The command its "Ouvrir" link runs. */
  link: CommandId;
}

export const homePanelTable: Record<HomePanelKind, HomePanelSpec> = {
  pot: { endpoint: homeEndpoints.pot, condition: { code: 'expenses.see', allBuildings: true }, title: 'pot.label', link: 'money-out.pot' },
  owed: { endpoint: homeEndpoints.owed, condition: 'charges.see', title: 'owed.label', link: 'money-in.unitAccounts' },
  payments: { endpoint: homeEndpoints.payments, condition: 'payments.see', title: 'bank.label', link: 'money-in.cash' },
  reminders: { endpoint: homeEndpoints.reminders, condition: 'reminders.see', title: 'reminders.label', link: 'money-in.toRemind' },
  assembly: { endpoint: homeEndpoints.nextAssembly, condition: 'assemblies.see', title: 'assembly.label', link: 'assemblies.list' },
  repairs: { endpoint: homeEndpoints.repairs, condition: 'repairs.see', title: 'problems.label', link: 'repairs.list' },
};

/** The commands home's other buttons run: in the payments panel and its latest payments, the banners, the setup panel. */
export const homeCommandIds = {
  /** "Préparer la remise" of the payments panel. */
  waitingCheques: 'payments.waiting',
  /** "Préparer le dépôt" of the payments panel. */
  deposit: 'money-in.cash',
  /** "Tous les paiements" of the latest payments and of home's toolbar. */
  allPayments: 'payments.payments',
  noticesDetail: 'money-in.notices',
  noticesPrint: 'money-in.printNotices',
  residenceDetails: 'settings.details',
  setup: 'residence.setup',
} as const satisfies Record<string, CommandId>;

export function visibleHomePanels(account: RightsHolder): HomePanelKind[] {
  return homePanelKinds.filter((kind) => permits(account, homePanelTable[kind].condition));
}

export function dashboardKey(residenceId: string, kind: HomePanelKind) {
  return [homeFiguresRoot, residenceId, kind] as const;
}

// The answers, as the service sends them (amounts are decimal texts).
export type DashboardPot = z.output<typeof potPanel>;
export type DashboardOwed = z.output<typeof owedPanel>;
export type LatestPayment = z.output<typeof latestPayment>;
export type DashboardPayments = z.output<typeof paymentsPanel>;
export type DashboardReminders = z.output<typeof remindersPanel>;
export type DashboardNextAssembly = z.output<typeof nextAssemblyPanel>;
export type RepairsSummary = z.output<typeof repairsPanel>;

export interface HomePanelAnswers {
  pot: DashboardPot;
  owed: DashboardOwed;
  payments: DashboardPayments;
  reminders: DashboardReminders;
  assembly: DashboardNextAssembly;
  repairs: RepairsSummary;
}

/** A count for a plural message: the plural argument and its formatted form. */
export function countValues(count: number, locale: Locale): { count: number; formatted: string } {
  return { count, formatted: numberText(count, locale) };
}

/** The service's recovery rate, a fraction of what the year called, in percent to a tenth, as the percent formatter writes it. */
export function recoveryPercent(rate: string | number): number {
  return Math.round(Number(rate) * 1000) / 10;
}

/** "Aujourd’hui", "Demain" or "Dans 5 jours" for an assembly `days` away. */
export function assemblyDayWord(t: Translate, days: number, locale: Locale): string {
  if (days <= 0) return t('assembly.today');
  if (days === 1) return t('assembly.tomorrow');
  return t('assembly.inDays', { days, formatted: numberText(days, locale) });
}

/** The parts of a latest payment's method line: the method label, then the bank and "#reference" when not empty. */
export function methodParts(t: Translate, payment: Pick<LatestPayment, 'method' | 'bank' | 'reference'>): [string, ...string[]] {
  const method = ['CASH', 'CHEQUE', 'TRANSFER'].includes(payment.method) ? t(`method.${payment.method}`) : payment.method;
  return [method, ...[payment.bank, payment.reference ? `#${payment.reference}` : ''].filter((part) => part !== '')];
}

/** The method line of a latest payment: method label, bank and "#reference", non-empty parts joined. */
export function methodLine(t: Translate, payment: Pick<LatestPayment, 'method' | 'bank' | 'reference'>): string {
  return methodParts(t, payment).join(' · ');
}

export function potWarnings(pot: DashboardPot): { openingMissing: boolean; beforeOpening: number | null } {
  const before = pot.warnings.find((warning) => warning.code === 'RECORDS_BEFORE_OPENING');
  return {
    openingMissing: pot.warnings.some((warning) => warning.code === 'POT_OPENING_MISSING'),
    beforeOpening: before ? (before.count ?? 0) : null,
  };
}

export function yearlyNoticesPending(owed: DashboardOwed | undefined): boolean {
  return owed?.yearly_notices?.offered === true && owed.yearly_notices.units_without_notice > 0;
}

// The simple home's figure tiles and actions.
export const homeTileTable = [
  { key: 'month', panel: 'payments', condition: 'payments.see' },
  { key: 'owed', panel: 'owed', condition: 'charges.see' },
  { key: 'pot', panel: 'pot', condition: { code: 'expenses.see', allBuildings: true } },
] as const satisfies readonly { key: string; panel: HomePanelKind; condition: RightsCondition }[];
export type HomeTileKey = (typeof homeTileTable)[number]['key'];

export function homeTiles(account: RightsHolder): (typeof homeTileTable)[number][] {
  return homeTileTable.filter((tile) => permits(account, tile.condition));
}

export function tileValue(key: HomeTileKey, answers: Partial<HomePanelAnswers>): string | undefined {
  if (key === 'month') return answers.payments?.received_this_month;
  if (key === 'owed') return answers.owed?.total_owed;
  return answers.pot?.left;
}

/** The simple home's large actions: each runs the command the menus run, shown under its condition, named in home's own words. */
export const homeActionTable = [
  { key: 'pay', command: 'money-in.recordPayment' },
  { key: 'expense', command: 'money-out.recordExpense' },
  { key: 'unpaid', command: 'money-in.toRemind' },
  { key: 'announcement', command: 'announcements.new' },
] as const satisfies readonly { key: string; command: CommandId }[];

/** The shortcuts home offers when no panel is allowed: commands of the File › New menu, labelled as there. */
export const homeQuickActions = [
  'money-in.recordPayment',
  'money-out.recordExpense',
  'file.newUnit',
  'file.newOwner',
  'repairs.new',
  'documents.new',
  'announcements.new',
] as const satisfies readonly CommandId[];
export const homeQuickActionSlot = 'file.new';
