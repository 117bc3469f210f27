// The detail pane of a unit's account: the focused ledger line with what can be done from it, the
// unit's last printed notices, and how a unit opened with its history got its starting balance.
import type { UnitNotice } from '../../../../common/contract/notices';
import type { UnitAccountLine } from '../../../../common/contract/unit-account';
import type { OpeningHistoryPage } from '../../../../common/contract/units';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Amount, BalanceTag, Button, FactList, MonoText, useLocale, type Fact } from '../../../foundation/kit';
import { accountLineLabel } from '../records/account-labels';
import { OpeningHistorySection } from './OpeningHistorySection';

/**
 * Rights and line kinds are decided by the caller, which leaves a function out when the action is
 * not offered. The pane tests presence alone, so passing a function is enough to show its button.
 */
export interface LineActions {
  /** Absent when the line opens no payment (or the user may not see payments). */
  openPayment?: () => void;
  /** Absent when the line is no charge line (or the user may not correct). */
  correctLine?: () => void;
}

export interface AccountLinePaneProps {
  /**
   * Undefined while no line is focused; the pane then shows a prompt in place of the facts.
   */
  line: UnitAccountLine | undefined;
  lineActions: LineActions;
  /**
   * Undefined is replaced by an empty list, so the section shows its empty text then too.
   */
  notices: readonly UnitNotice[] | undefined;
  onOpenNotice: (notice: UnitNotice) => void;
  onPrintNotice: () => void;
  onAllNotices: () => void;
  /**
   * Passed on untouched: OpeningHistorySection renders nothing for undefined or for a history
   * without entries.
   */
  openingHistory: OpeningHistoryPage | undefined;
}

/**
 * Turns one ledger line into a list of facts, leaving out those the line does not have, then
 * offers the actions the caller supplied.
 */
function LineFacts({ line, actions }: { line: UnitAccountLine; actions: LineActions }) {
  const locale = useLocale();
  // Left unscoped because accountLineLabel takes the whole catalog's translator and the reason's
  // label sits outside the ledger branch; `ledger` below only adds its prefix.
  const t = translatorFor(locale);
  const ledger = (key: string, values?: Record<string, string>) => t(`syndics.unitAccounts.ledger.${key}`, values);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  // An optional fact spreads an empty array when absent, so no blank row appears. Absence is
  // marked differently by field: an empty text for the receipt and the reason, null for the author
  // and the corrected line. A line with a receipt and a reason but no author or correction gives
  // six facts: date, label, receipt, amount, balance and reason. The two state facts are tested
  // separately, so a line that is corrected and also corrects another shows both.
  const facts: Fact[] = [
    { label: ledger('column.date'), value: dateText(line.date, locale) },
    { label: ledger('column.label'), value: accountLineLabel(line, t) },
    ...(line.receipt_number === '' ? [] : [{ label: ledger('column.receipt'), value: <MonoText>{line.receipt_number}</MonoText> }]),
    { label: d('amount'), value: <Amount currency amount={line.amount} /> },
    { label: ledger('column.after'), value: <BalanceTag balance={line.balance_after} currency /> },
    ...(line.reason === '' ? [] : [{ label: t('syndics.unitAccounts.correction.reason'), value: <span dir="auto">{line.reason}</span> }]),
    ...(line.created_by === null
      ? []
      : [{ label: d('column.by'), value: ledger('by', { name: line.created_by.name, date: businessDateText(line.created_at, locale) }) }]),
    ...(line.is_corrected ? [{ label: d('state'), value: ledger('corrected') }] : []),
    ...(line.corrects_line_id === null ? [] : [{ label: d('state'), value: ledger('fixes') }]),
  ];
  // The button row is rendered only when at least one action exists, which avoids an empty
  // container under the facts.
  return (
    <>
      <FactList title={d('sectionLine')} items={facts} />
      {(actions.openPayment || actions.correctLine) && (
        <div className="ac-pane-buttons">
          {actions.openPayment && <Button onClick={actions.openPayment}>{ledger('openPayment')}</Button>}
          {actions.correctLine && <Button onClick={actions.correctLine}>{d('correctLine')}</Button>}
        </div>
      )}
    </>
  );
}

/**
 * Shows the notices in the order given, without sorting or cutting the list, so both are up to the
 * caller. The print and "all" buttons stand outside the empty check and stay available when the
 * unit has no notice yet.
 */
function LatestNotices({
  notices,
  onOpen,
  onPrint,
  onAll,
}: {
  notices: readonly UnitNotice[];
  onOpen: (notice: UnitNotice) => void;
  onPrint: () => void;
  onAll: () => void;
}) {
  const locale = useLocale();
  const a = translatorFor(locale, 'syndics.unitAccounts.account.notices');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  // The empty case builds the title by hand with the dk-facts classes, since there are no items to
  // give FactList. In the rows, any language other than 'ar' is labelled French.
  return (
    <>
      {notices.length === 0 ? (
        <div className="dk-facts">
          <h4 className="dk-facts__title">{a('title')}</h4>
          <p className="dh-muted">{a('empty')}</p>
        </div>
      ) : (
        <FactList
          title={a('title')}
          items={notices.map((notice) => ({
            label: businessDateText(notice.produced_at, locale),
            value: (
              <span className="ac-notice-row">
                <BalanceTag balance={notice.balance} /> <span>{d(notice.language === 'ar' ? 'languageAr' : 'languageFr')}</span>{' '}
                <Button tone="quiet" onClick={() => onOpen(notice)}>
                  {d('open')}
                </Button>
              </span>
            ),
          }))}
        />
      )}
      <div className="ac-pane-buttons">
        <Button onClick={onPrint}>{d('noticeCommand')}</Button>
        <Button tone="quiet" onClick={onAll}>
          {a('all')}
        </Button>
      </div>
    </>
  );
}

/**
 * Only the first part follows the focused line; the notices and the opening history belong to the
 * unit and stay in place as the focus moves.
 */
export function AccountLinePane({ line, lineActions, notices, onOpenNotice, onPrintNotice, onAllNotices, openingHistory }: AccountLinePaneProps) {
  const d = translatorFor(useLocale(), 'desktop.unitAccounts');
  return (
    <div className="ac-account-pane">
      {line ? <LineFacts line={line} actions={lineActions} /> : <p className="dk-pane-empty">{d('selectLine')}</p>}
      <LatestNotices notices={notices ?? []} onOpen={onOpenNotice} onPrint={onPrintNotice} onAll={onAllNotices} />
      <OpeningHistorySection history={openingHistory} />
    </div>
  );
}
