// The detail pane beside the waiting cheques grid: the focused cheque, its facts, the columns the grid
// had no room for, and its two ends (cashed, or returned unpaid).
import type { WaitingCheque } from '../../../../common/contract/payments';
import { amountText } from '../../../foundation/format/amount';
import { dateText } from '../../../foundation/format/dates';
import type { GridColumn } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, HiddenColumnFacts, MonoText, PaneHeader, PaneNothingSelected, PaneWithButtons, useLocale } from '../../../foundation/kit';
import { ChequeReadyTag } from './waiting-cheque-columns';

export interface WaitingChequePaneActions {
  open: () => void;
  print?: () => void;
  markCashed?: () => void;
  returned?: () => void;
}

export function WaitingChequePane({
  cheque,
  hidden,
  actions,
}: {
  cheque: WaitingCheque | undefined;
  hidden: readonly GridColumn<WaitingCheque>[];
  actions: WaitingChequePaneActions;
}) {
  const locale = useLocale();
  if (!cheque) return <PaneNothingSelected />;
  const d = translatorFor(locale, 'desktop.payments');
  const w = translatorFor(locale, 'syndics.payments.waiting');
  const buttons = [
    <Button key="open" tone="primary" onClick={actions.open}>
      {d('openPayment')}
    </Button>,
    actions.print && (
      <Button key="print" onClick={actions.print}>
        {d('printReceipt')}
      </Button>
    ),
    actions.markCashed && (
      <Button key="cash" onClick={actions.markCashed}>
        {d('markCashed')}
      </Button>
    ),
    actions.returned && (
      <Button key="returned" tone="destructive" onClick={actions.returned}>
        {d('returned')}
      </Button>
    ),
  ];
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={d('kindCheque')}
        title={<MonoText>{cheque.reference}</MonoText>}
        figure={amountText(cheque.amount, locale)}
        line={d('unitLine', { unit: isolateLtr(cheque.unit.reference) })}
      />
      <FactList
        items={[
          { label: w('column.contact'), value: cheque.main_contact_name ?? w('noContact') },
          { label: w('column.chequeDate'), value: dateText(cheque.cheque_date, locale) },
          { label: d('columnState'), value: <ChequeReadyTag ready={cheque.can_be_cashed} /> },
          { label: w('column.received'), value: dateText(cheque.received_on, locale) },
          ...(cheque.bank === '' ? [] : [{ label: d('bank'), value: <span dir="auto">{cheque.bank}</span> }]),
          { label: d('columnReceipt'), value: cheque.receipt ? <MonoText>{cheque.receipt.number}</MonoText> : w('timing.WHEN_CASHED') },
        ]}
      />
      <HiddenColumnFacts columns={hidden} row={cheque} />
      <p className="dp-muted dp-small">{w('note')}</p>
    </PaneWithButtons>
  );
}
