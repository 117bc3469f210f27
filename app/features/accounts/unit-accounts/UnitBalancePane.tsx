// The detail pane of the balances part: the focused unit's balance, its year, its contact, the columns
// the grid had no room for, and the actions that follow from a balance.
import type { UnitBalanceRow } from '../../../../common/contract/unit-balances';
import { businessDateText, dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Amount,
  BalanceTag,
  Button,
  FactList,
  HiddenColumnFacts,
  MonoText,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  useLocale,
} from '../../../foundation/kit';
import { accountPlaceLabel } from '../records/account-labels';
import { lastMovementText } from './unit-balance-columns';

/**
 * The optional actions carry the user's rights into the pane: the caller leaves one undefined when
 * the unit or the user does not allow it, and the pane then draws no button for it. The required
 * three are drawn for any focused row, so their callbacks must exist even when there is nothing to
 * act on.
 */
export interface UnitBalancePaneActions {
  account: () => void;
  notice: () => void;
  recordPayment?: () => void;
  statement: () => void;
  followUp?: () => void;
  correct?: () => void;
}

export function UnitBalancePane({
  row,
  hidden,
  actions,
}: {
  /**
   * Undefined while no row of the grid has the focus; the pane then shows its empty state and none
   * of the actions.
   */
  row: UnitBalanceRow | undefined;
  /**
   * The columns the grid currently has no room for, handed on with the row so that their cells can
   * be listed as facts at the end of the pane.
   */
  hidden: readonly GridColumn<UnitBalanceRow>[];
  actions: UnitBalancePaneActions;
}) {
  // This hook must stay above the early return: React needs the same hooks in the same order
  // whether or not a row is focused.
  const locale = useLocale();
  if (!row) return <PaneNothingSelected />;
  const t = translatorFor(locale);
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const b = translatorFor(locale, 'syndics.unitAccounts.balances');
  // The year comes from the row's own figures and not from the clock, so labels and amounts stay
  // in step. With 2026, the carried amount is labelled 2025 and the called and paid amounts 2026.
  const { year } = row.this_year;
  // A null yearly amount shows a dash, while '0.00' is still shown as an amount. The fact about
  // the oldest unpaid year is left out when that year is null, but a missing movement or notice
  // keeps its line with a text saying there is none.
  const yearFacts = [
    { label: d('column.place'), value: accountPlaceLabel(row.unit, t) },
    { label: d('column.type'), value: row.unit.unit_type.name },
    { label: d('yearAmount'), value: row.amount_this_year.amount === null ? '—' : <Amount currency amount={row.amount_this_year.amount} /> },
    { label: d('carried', { year: year - 1 }), value: <Amount currency amount={row.this_year.carried_over} /> },
    { label: d('called', { year }), value: <Amount currency amount={row.this_year.called} /> },
    { label: d('paid', { year }), value: <Amount currency amount={row.this_year.paid} /> },
    ...(row.oldest_unpaid_year === null ? [] : [{ label: d('column.since'), value: row.oldest_unpaid_year }]),
    {
      label: b('column.last'),
      value: row.last_movement ? `${dateText(row.last_movement.date, locale)} · ${lastMovementText(row, t)}` : b('noMovement'),
    },
    { label: b('column.notice'), value: row.last_notice_at ? b('noticeOn', { date: businessDateText(row.last_notice_at, locale) }) : b('noNotice') },
  ];
  // Without a contact name there is a single fact saying so, and a phone number is not looked at.
  // The phone is set left to right so that its digits and signs keep their order inside an Arabic
  // page.
  const contact =
    row.main_contact_name === null
      ? [{ label: b('column.contact'), value: b('noContact') }]
      : [
          { label: b('column.contact'), value: row.main_contact_name },
          ...(row.main_contact_phone ? [{ label: d('phone'), value: <span dir="ltr">{row.main_contact_phone}</span> }] : []),
        ];
  // The buttons form an array, so each needs its key, and the optional ones are spread in as an
  // empty array when their action is undefined.
  return (
    <PaneWithButtons
      buttons={[
        <Button key="account" tone="primary" onClick={actions.account}>
          {b('actions.account')}
        </Button>,
        <Button key="notice" onClick={actions.notice}>
          {d('printNotice')}
        </Button>,
        ...(actions.recordPayment
          ? [
              <Button key="pay" onClick={actions.recordPayment}>
                {d('recordPaymentShort')}
              </Button>,
            ]
          : []),
        <Button key="statement" onClick={actions.statement}>
          {d('statementShort')}
        </Button>,
        ...(actions.followUp
          ? [
              <Button key="follow" onClick={actions.followUp}>
                {d('followUp')}
              </Button>,
            ]
          : []),
        ...(actions.correct
          ? [
              <Button key="correct" onClick={actions.correct}>
                {d('correct')}
              </Button>,
            ]
          : []),
      ]}
    >
      <PaneHeader
        kind={d('kindAccount')}
        title={<MonoText className="ac-pane-reference">{row.unit.reference}</MonoText>}
        line={
          <span>
            <BalanceTag balance={row.balance} currency />
            {row.oldest_unpaid_year !== null && <> {d('unpaidSince', { year: row.oldest_unpaid_year })}</>}
          </span>
        }
      />
      <FactList title={d('sectionYear')} items={yearFacts} />
      <FactList title={d('sectionContact')} items={contact} />
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
