// The row menu of a contribution in a collection's record: its receipt, its unit, a new contribution
// for that unit, then what the contribution allows (mark cashed, record again, cancel).
import type { Contribution } from '../../../common/contract/contributions';
import { useCan } from '../../foundation/account/current-account';
import { isolateLtr } from '../../foundation/i18n/translate';
import { ContextMenuItem, ContextMenuSeparator, useTexts } from '../../foundation/kit';
import { openReceipt } from '../payments';
import { openUnit } from '../units';
import { contributionMenu } from './contribution-model';

/**
 * The receipt and the unit are opened by the menu itself; the other four actions go back to the
 * owner through these callbacks.
 */
interface ContributionRowMenuProps {
  contribution: Contribution;
  /** The collection's open state as this tab last read it. */
  collectionOpen: boolean;
  /**
   * Receives the unit, not the contribution, and is called only when the contribution has one.
   */
  onRecordForUnit: (unit: { id: string; reference: string }) => void;
  onMarkCashed: () => void;
  onRecordAgain: () => void;
  onCancel: () => void;
}

export function ContributionRowMenu({ contribution, collectionOpen, onRecordForUnit, onMarkCashed, onRecordAgain, onCancel }: ContributionRowMenuProps) {
  const t = useTexts('syndics.contributions.detail.row');
  const d = useTexts('desktop.contributions');
  // What may be shown is decided in one place, and the markup below only reads the flags. The
  // permission hook runs on each render, whatever the contribution allows.
  const entries = contributionMenu(contribution, collectionOpen, useCan());
  // The flags don't tell the type checker that these exist, so each entry using one tests it as
  // well.
  const { unit, receipt } = contribution;
  // Isolated so that the reference keeps its left-to-right order inside an Arabic sentence. The
  // empty fallback isn't seen, since both entries using it need a unit.
  const reference = isolateLtr(unit?.reference ?? '');
  return (
    <>
      {entries.receipt && receipt && (
        <ContextMenuItem shortcut="print" onSelect={() => openReceipt(receipt)}>
          {t('receipt')}
        </ContextMenuItem>
      )}
      {entries.openUnit && unit && <ContextMenuItem onSelect={() => openUnit(unit)}>{d('openUnit', { unit: reference })}</ContextMenuItem>}
      {entries.recordForUnit && unit && <ContextMenuItem onSelect={() => onRecordForUnit(unit)}>{d('recordForUnit', { unit: reference })}</ContextMenuItem>}
      {(entries.markCashed || entries.again || entries.cancel) && <ContextMenuSeparator />}
      {entries.markCashed && <ContextMenuItem onSelect={onMarkCashed}>{d('markCashed')}</ContextMenuItem>}
      {entries.again && <ContextMenuItem onSelect={onRecordAgain}>{t('again')}</ContextMenuItem>}
      {entries.cancel && (
        <ContextMenuItem destructive onSelect={onCancel}>
          {d('cancel')}
        </ContextMenuItem>
      )}
    </>
  );
}
