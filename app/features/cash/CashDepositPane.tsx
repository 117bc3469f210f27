// The pane beside the deposits list: the focused deposit's header, its facts and items read whole
// (the record tab's read, shared under the `cash` root), the columns the grid had no room for, and
// the buttons that open or cancel it.
import { useQuery } from '@tanstack/react-query';
import type { CashDepositRow } from '../../../common/contract/cash';
import { amountText } from '../../foundation/format';
import { numberText } from '../../foundation/format/numbers';
import type { GridColumn } from '../../foundation/grid';
import { translatorFor } from '../../foundation/i18n/translate';
import {
  Amount,
  Button,
  HiddenColumnFacts,
  LinkButton,
  MonoText,
  PaneError,
  PaneHeader,
  PaneNothingSelected,
  PaneWithButtons,
  TitledSection,
  useLocale,
} from '../../foundation/kit';
import { openReceipt } from '../payments';
import { cashDepositRecord } from './api';
import { cashDepositTitle, cashItemKey } from './cash-model';
import { CashDepositFacts, CashDepositStatusBadge } from './deposit-pieces';

/**
 * `deposit` is undefined while no row is focused. `mayCancel` carries only the user's right: the
 * pane itself checks that the deposit's status still allows a cancellation.
 */
interface CashDepositPaneProps {
  deposit: CashDepositRow | undefined;
  hidden: readonly GridColumn<CashDepositRow>[];
  mayCancel: boolean;
  onOpen: (deposit: CashDepositRow) => void;
  onCancel: (deposit: CashDepositRow) => void;
}

/**
 * Works from two sources: the grid's row gives the header, the buttons and the hidden columns at
 * once, while the read of the same deposit adds the facts and items when it arrives.
 */
export function CashDepositPane({ deposit, hidden, mayCancel, onOpen, onCancel }: CashDepositPaneProps) {
  const locale = useLocale();
  const t = translatorFor(locale, 'syndics.cash.deposits');
  const d = translatorFor(locale, 'desktop.cash');
  // Asked before the return for no deposit, since hooks must run in the same order at each render;
  // the id is then undefined.
  const read = useQuery(cashDepositRecord(deposit?.id));
  if (!deposit) return <PaneNothingSelected />;
  // Data of another deposit is not used: if the focus is on 2 while the read still holds 1,
  // `whole` is undefined and the items of 1 never stand under the header of 2.
  const whole = read.data?.id === deposit.id ? read.data : undefined;
  // Without the right, or once the deposit is cancelled, the second entry is `false` and draws
  // nothing. The status is the row's, as in the header's badge, so the two agree.
  const buttons = [
    <Button key="open" tone="primary" onClick={() => onOpen(deposit)}>
      {d('openDeposit')}
    </Button>,
    mayCancel && deposit.status === 'RECORDED' && (
      <Button key="cancel" tone="destructive" onClick={() => onCancel(deposit)}>
        {d('cancelDeposit')}
      </Button>
    ),
  ];
  // The facts are tested before the error, so a later read that fails leaves the facts already
  // held on screen; the error shows only when there are none for this deposit.
  return (
    <PaneWithButtons buttons={buttons}>
      <PaneHeader
        kind={t('panel.title')}
        title={
          <span className="cash-pane__title">
            {cashDepositTitle(deposit, locale)} <CashDepositStatusBadge status={deposit.status} />
          </span>
        }
        figure={amountText(deposit.amount, locale)}
        struck={deposit.status === 'CANCELLED'}
      />
      {whole ? (
        <>
          <CashDepositFacts deposit={whole} />
          <TitledSection title={t('panel.detail', { count: whole.item_count, n: numberText(whole.item_count, locale) })}>
            <ul className="cash-pane__items">
              {whole.items.map((item) => (
                <li key={cashItemKey(item)}>
                  <MonoText className="cash-pane__unit">{item.unit.reference}</MonoText>
                  <span className="cash-pane__receipt">
                    {item.receipt && (
                      <LinkButton onOpen={() => item.receipt && openReceipt(item.receipt)}>
                        <MonoText>{item.receipt.number}</MonoText>
                      </LinkButton>
                    )}
                  </span>
                  <Amount amount={item.amount} />
                </li>
              ))}
            </ul>
          </TitledSection>
        </>
      ) : read.error ? (
        <PaneError error={read.error} />
      ) : (
        <p className="cash-muted">{d('loading')}</p>
      )}
      <HiddenColumnFacts columns={hidden} row={deposit} />
    </PaneWithButtons>
  );
}
