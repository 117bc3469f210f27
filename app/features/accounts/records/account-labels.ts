// The words of a unit's account: a ledger line's label, an open item's label, a unit's place. Each
// takes the translator of the whole catalog, so one screen can ask them all.
import type { Translate } from '../../../foundation/i18n/translate';
import { creditAmount, debitAmount, isAccountPaymentMethod, type OpenItemFields } from './account-model';

const line = (key: string) => `syndics.unitAccounts.line.${key}`;

const cancelled = (key: string) => `desktop.unitAccounts.lineCancelled.${key}`;

/**
 * The label of a ledger line of `kind` (its year for a yearly line, its method for a payment). Given
 * its amount, the line that takes a cancelled payment back (a payment line that debits) or a cancelled
 * refund back (a refund line that credits) is named as that cancellation, as the statement paper names
 * it: else it would read as one more payment, or refund, of the unit.
 */
export function accountLineLabel(entry: { kind: string; year?: number | null; method?: string | null; amount?: string }, t: Translate): string {
  const amount = entry.amount ?? '0.00';
  switch (entry.kind) {
    case 'YEAR':
      return t(line('year'), { year: entry.year ?? '' });
    case 'STARTING_VALUE':
      return t(line('starting'));
    case 'PAYMENT': {
      const undone = debitAmount(amount) !== null;
      if (!isAccountPaymentMethod(entry.method)) return undone ? t(cancelled('payment')) : t(line('payment'));
      return t(undone ? cancelled('paymentBy') : line('paymentBy'), { method: t(line(`method.${entry.method}`)) });
    }
    case 'FEE':
      return t(line('fee'));
    case 'REFUND':
      return creditAmount(amount) !== null ? t(cancelled('refund')) : t(line('refund'));
    default:
      return t(line('correction'));
  }
}

const itemKeys: Readonly<Record<string, string>> = { STARTING_VALUE: 'starting', FEE: 'fee', CORRECTION: 'correction' };

/**
 * The label of an open item; a kind the program does not name shows the service's own label (a
 * payment's preview names its items by kind and year alone, so it may have none).
 */
export function openItemLabel(item: Pick<OpenItemFields, 'kind' | 'year'> & { label?: string }, t: Translate): string {
  if (item.kind === 'YEAR') return t('syndics.unitAccounts.item.year', { year: item.year ?? '' });
  const key = itemKeys[item.kind];
  return key ? t(`syndics.unitAccounts.item.${key}`) : (item.label ?? '');
}

/** Where a unit is: its building's name (or none), with its floor when it has one. */
export function accountPlaceLabel(unit: { building: { name: string } | null; floor: string }, t: Translate): string {
  const building = unit.building?.name ?? t('syndics.units.place.noBuilding');
  return unit.floor === '' ? building : t('syndics.units.place.withFloor', { building, floor: unit.floor });
}

/** The name of a paper's language, "fr" or "ar" (anything else is French). */
export function paperLanguageName(language: string, t: Translate): string {
  return t(`syndics.unitAccounts.noticeDialog.languageName.${language === 'ar' ? 'ar' : 'fr'}`);
}
