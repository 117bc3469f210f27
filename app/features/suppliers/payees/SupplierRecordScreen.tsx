// The record tab of a supplier: its header with kind and state, the card, contracts and payments parts,
// and its actions (record an expense, a new contract, its expenses, switch off or on, delete, edit).
import { useEffect, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FilePlus, List, Power, Receipt, Trash2 } from 'lucide-react';
import type { Payee } from '../../../../common/contract/payees';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { conflictOrGone, readAgainWhenRefused } from '../../../foundation/api/read-again-when-refused';
import { phoneText } from '../../../foundation/format';
import { isolateName, translatorFor } from '../../../foundation/i18n/translate';
import {
  ConfirmDialog,
  ContextMenuArea,
  ContextMenuItem,
  ContextMenuSeparator,
  ErrorStrip,
  useRecordRead,
  RecordHeader,
  SegmentedTabs,
  showMessage,
  StatusTag,
  SubBar,
  useLocale,
} from '../../../foundation/kit';
import { discardTabs, useRegisterTabCommands, workspace, type ScreenProps, type TabAction, type TabCommands } from '../../../workspace';
import { openExpenses, openRecordExpenseDialog } from '../../expenses';
import { refreshExpenses } from '../../expenses/shared';
import { deletePayee, payeeQuery, switchOffPayee, switchOnPayee } from '../api';
import { openContractForm, openSupplierFormDialog } from '../openers';
import { PayeePaymentsPart } from './PayeePaymentsPart';
import { paymentsYear, shownSupplierPart } from './supplier-model';
import { PayeeKindTag } from './supplier-pieces';
import { SupplierContractsPart, SupplierDetailsPart } from './supplier-record-pieces';

type Dialog = 'switch-off' | 'delete' | null;

export function SupplierRecordScreen({ tabKey, view, id = '' }: ScreenProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.suppliers');
  const can = useCan();
  const cache = useQueryClient();
  const record = useQuery(payeeQuery(id));
  const recordRead = useRecordRead(tabKey, record, { loading: root('desktop.suppliers.loading'), gone: root('desktop.suppliers.gone') });
  const strip = useErrorStripState();
  const [dialog, setDialog] = useState<Dialog>(null);
  const seesExpenses = can('expenses.see');
  const part = shownSupplierPart(view, seesExpenses);
  const payee = record.data;
  // The tab is titled by the name as read, so it follows a rename and never keeps an opener's catalog word.
  const name = payee?.name;
  useEffect(() => {
    if (name !== undefined) workspace.setTitle(tabKey, { key: 'desktop.tabs.supplier', values: { name } });
  }, [tabKey, name]);

  const rights = { record: can('expenses.record'), create: can('payees.create'), change: can('payees.change'), remove: can('payees.delete') };
  // Refused because a colleague deleted or used the supplier meanwhile: its reads are read again, so the
  // tab shows the supplier as it now is, or closes as gone.
  const written = <T,>(write: () => Promise<T>) => readAgainWhenRefused(write, () => refreshExpenses(cache), conflictOrGone);
  const edit = (one: Payee) => openSupplierFormDialog({ payeeId: one.id, employer: one.is_employer });
  const recordExpense = (one: Payee) => openRecordExpenseDialog({ payee: { id: one.id, name: one.name } });
  const switchOn = async (one: Payee) => {
    strip.clear();
    try {
      await written(() => switchOnPayee(one.id));
      await refreshExpenses(cache);
      showMessage(t('detail.switchedOn'));
    } catch (failure) {
      strip.fail(failure);
    }
  };

  const actions = (one: Payee): TabAction[] => [
    ...(rights.record && one.is_active
      ? [{ id: 'record', icon: Receipt, label: root('desktop.suppliers.recordExpense'), tone: 'accent' as const, run: () => recordExpense(one) }]
      : []),
    ...(rights.create ? [{ id: 'contract', icon: FilePlus, label: root('syndics.contracts.supplier.add'), run: () => openContractForm({ payee: one }) }] : []),
    ...(seesExpenses
      ? [
          {
            id: 'expenses',
            icon: List,
            label: root('desktop.suppliers.seeExpenses'),
            run: () => openExpenses('expenses', { payee: one.id }, { payee: one.name }),
          },
        ]
      : []),
    ...(rights.change
      ? [
          {
            id: 'switch',
            icon: Power,
            label: t(one.is_active ? 'detail.switchOff' : 'detail.switchOn'),
            run: () => (one.is_active ? setDialog('switch-off') : void switchOn(one)),
          },
        ]
      : []),
    ...(rights.remove ? [{ id: 'delete', icon: Trash2, label: t('detail.delete'), tone: 'destructive' as const, run: () => setDialog('delete') }] : []),
  ];
  const commands: TabCommands = {
    refresh: () => void cache.invalidateQueries({ queryKey: ['payee', id] }),
    refreshedAt: record.dataUpdatedAt > 0 ? record.dataUpdatedAt : null,
    ...(payee ? { actions: actions(payee), ...(rights.change ? { modify: () => edit(payee) } : {}) } : {}),
  };
  useRegisterTabCommands(tabKey, commands);

  // A record gone from the service says so while its tab closes.
  if (!payee) return recordRead.state;

  const headerMenu = [
    ...(rights.record && payee.is_active
      ? [
          <ContextMenuItem key="record" onSelect={() => recordExpense(payee)}>
            {root('desktop.suppliers.recordExpense')}
          </ContextMenuItem>,
        ]
      : []),
    ...(rights.change
      ? [
          <ContextMenuItem key="edit" shortcut="modify" onSelect={() => edit(payee)}>
            {root('desktop.suppliers.edit')}
          </ContextMenuItem>,
        ]
      : []),
    ...(rights.remove
      ? [
          <ContextMenuSeparator key="separator" />,
          <ContextMenuItem key="delete" destructive onSelect={() => setDialog('delete')}>
            {t('detail.delete')}
          </ContextMenuItem>,
        ]
      : []),
  ];
  const facts = [
    ...(payee.contact_name.trim() !== ''
      ? [
          <span key="contact" dir="auto">
            {payee.contact_name}
          </span>,
        ]
      : []),
    ...(payee.phone
      ? [
          <span key="phone" dir="ltr">
            {phoneText(payee.phone)}
          </span>,
        ]
      : []),
    ...(payee.city.trim() !== ''
      ? [
          <span key="city" dir="auto">
            {payee.city}
          </span>,
        ]
      : []),
  ];

  return (
    <div className="dsu-record">
      <ContextMenuArea menu={headerMenu}>
        <div>
          <RecordHeader
            kind={root('desktop.suppliers.kindLabel')}
            title={<span dir="auto">{payee.name}</span>}
            badges={
              <>
                <PayeeKindTag payee={payee} />
                {!payee.is_active && <StatusTag tone="destructive">{t('detail.off')}</StatusTag>}
              </>
            }
            facts={facts}
          />
        </div>
      </ContextMenuArea>
      <SubBar>
        <SegmentedTabs
          label={root('desktop.suppliers.partsLabel')}
          value={part}
          onChange={(key) => workspace.setView(tabKey, { part: key })}
          tabs={[
            { key: 'details', label: root('desktop.suppliers.partDetails') },
            { key: 'contracts', label: root('syndics.contracts.supplier.title'), count: payee.contracts_count },
            ...(seesExpenses ? [{ key: 'payments', label: t('detail.payments.title') }] : []),
          ]}
        />
      </SubBar>
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      <div className="dsu-record__part">
        {part === 'details' && <SupplierDetailsPart payee={payee} />}
        {part === 'contracts' && <SupplierContractsPart payee={payee} />}
        {part === 'payments' && <PayeePaymentsPart tabKey={tabKey} party="payee" id={payee.id} name={payee.name} year={paymentsYear(view)} />}
      </div>
      <ConfirmDialog
        open={dialog === 'switch-off'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={t('detail.switchOffDialog.title', { name: isolateName(payee.name) })}
        confirmLabel={t('detail.switchOffDialog.submit')}
        onConfirm={async () => {
          await written(() => switchOffPayee(payee.id));
          await refreshExpenses(cache);
          showMessage(t('detail.switchOffDialog.done'));
        }}
      >
        {t('detail.switchOffDialog.description')}
      </ConfirmDialog>
      <ConfirmDialog
        open={dialog === 'delete'}
        onOpenChange={(open) => !open && setDialog(null)}
        title={t('detail.deleteDialog.title', { name: isolateName(payee.name) })}
        confirmLabel={t('detail.deleteDialog.submit')}
        destructive
        onConfirm={async () => {
          await written(() => deletePayee(payee.id));
          // The tab goes first, so the refresh does not read the deleted supplier again and call it gone.
          discardTabs([tabKey]);
          await refreshExpenses(cache);
          showMessage(t('detail.deleteDialog.done'));
        }}
      >
        {t('detail.deleteDialog.description')}
      </ConfirmDialog>
    </div>
  );
}
