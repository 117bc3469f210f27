// The pane beside the cash desk: the focused item and its facts, the columns the grid had no room for,
// and, for a user who may deposit, the ticked items' exact total with the deposit button.
import type { UndepositedCashItem } from '../../../common/contract/cash';
import { amountText } from '../../foundation/format/amount';
import { dateText } from '../../foundation/format/dates';
import type { GridColumn } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import { numberText } from '../../foundation/format/numbers';
import { Button, FactList, HiddenColumnFacts, MonoText, PaneHeader, PaneWithButtons, StatusTag, TitledSection, useLocale } from '../../foundation/kit';
import { openReceipt } from '../payments';
import { CashItemNatureTag } from './cash-columns';
import { cashPayerName, cashReceiverName, itemsTotal, waitingText } from './cash-model';
import { openCashItem } from './open-item';

/**
 * The focused item and the ticked items are independent: an item can be focused without being
 * ticked, and items can be ticked while none is focused. The hidden columns are passed in so that
 * the pane can show the facts the grid left out.
 */
interface CashDeskPaneProps {
  item: UndepositedCashItem | undefined;
  ticked: readonly UndepositedCashItem[];
  hidden: readonly GridColumn<UndepositedCashItem>[];
  mayDeposit: boolean;
  onDeposit: () => void;
}

/**
 * Renders from its props alone and keeps no state. The focused item fills the upper part and the
 * ticked items fill the deposit part, so a change of one leaves the other as it was.
 */
export function CashDeskPane({ item, ticked, hidden, mayDeposit, onDeposit }: CashDeskPaneProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.cash.desk');
  const d = translatorFor(locale, 'desktop.cash');
  const column = (key: string) => t(`column.${key}`);
  // An entry whose condition fails is left as a falsy value in the array, and each button carries
  // a key because it is rendered from an array. The receipt is tested again inside its click
  // handler because the outer check does not narrow the property within a callback. The deposit
  // button stays visible but disabled while nothing is ticked.
  const buttons = [
    item && (
      <Button key="open" onClick={() => openCashItem(item)}>
        {d(item.kind === 'CONTRIBUTION' ? 'openCollection' : 'openPayment')}
      </Button>
    ),
    item?.receipt && (
      <Button key="receipt" onClick={() => item.receipt && openReceipt(item.receipt)}>
        {d('receipt')}
      </Button>
    ),
    mayDeposit && (
      <Button key="deposit" tone="primary" className="cash-pane__deposit" disabled={ticked.length === 0} onClick={onDeposit}>
        {t('figures.deposit', { n: numberText(ticked.length, locale) })}
      </Button>
    ),
  ];
  // The selection block stands outside the choice between item and hint, so the total remains
  // visible when no item is focused. It is a polite live region, which lets a screen reader
  // announce the new total after each tick. The receipt fact depends on the receipt number, while
  // the receipt button depends on the receipt object, so one can appear without the other.
  return (
    <PaneWithButtons buttons={buttons}>
      {item ? (
        <>
          <PaneHeader
            kind={d('kind')}
            title={item.is_late ? <StatusTag tone="warning">{waitingText(item.days_waiting, locale)}</StatusTag> : null}
            figure={amountText(item.amount, locale)}
          />
          <TitledSection title={d('section')}>
            <FactList
              items={[
                { label: column('unit'), value: <MonoText>{item.unit.reference}</MonoText> },
                { label: column('receivedOn'), value: dateText(item.received_on, locale) },
                { label: column('nature'), value: <CashItemNatureTag item={item} /> },
                ...(item.receipt_number ? [{ label: column('receipt'), value: <MonoText>{item.receipt_number}</MonoText> }] : []),
                { label: column('payer'), value: <span dir="auto">{cashPayerName(item)}</span> },
                { label: column('receivedBy'), value: <span dir="auto">{cashReceiverName(item, locale)}</span> },
              ]}
            />
          </TitledSection>
          <HiddenColumnFacts columns={hidden} row={item} />
        </>
      ) : (
        <p className="cash-muted">{translatorFor(locale, 'desktop.pane')('nothing')}</p>
      )}
      {mayDeposit && (
        <div className="cash-pane__selection" aria-live="polite">
          <div className="dk-kind">{t('figures.selection')}</div>
          <div className="cash-figure cash-figure--accent">{amountText(itemsTotal(ticked), locale)}</div>
          <div>{t('figures.selectionCount', { count: ticked.length, n: numberText(ticked.length, locale) })}</div>
          <p className="cash-muted cash-small">{d('tickHint')}</p>
        </div>
      )}
    </PaneWithButtons>
  );
}
