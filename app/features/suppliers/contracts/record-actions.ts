// Which actions a contract's record tab offers, in the toolbar's order, with the reason of a disabled one:
// from the account's rights, the contract's state and the free places for files.
import { contractFilesMax, type Contract } from '../../../../common/contract/contracts';
import type { Translate } from '../../../foundation/i18n/translate';
import { canEndEarly, canRenew, isEndedEarly } from './contract-model';

export type ContractActionId = 'renew' | 'end' | 'undo' | 'files' | 'new' | 'delete';

export interface ContractAction {
  id: ContractActionId;
  label: string;
  tone?: 'accent' | 'destructive';
  /** Set when the action shows but cannot run. */
  disabledReason?: string;
}

export interface ContractRights {
  create: boolean;
  change: boolean;
  delete: boolean;
}

export function contractActions(
  contract: Pick<Contract, 'next_contract_id' | 'is_renewed' | 'ended_early_on' | 'status'>,
  rights: ContractRights,
  freePlaces: number,
  t: Translate,
): ContractAction[] {
  const actions: ContractAction[] = [];
  if (rights.create) {
    actions.push({
      id: 'renew',
      label: t('desktop.contracts.renew'),
      tone: 'accent',
      ...(canRenew(contract)
        ? {}
        : { disabledReason: t(contract.next_contract_id === null ? 'desktop.contracts.renewedOutOfReach' : 'desktop.contracts.alreadyRenewed') }),
    });
  }
  if (rights.change && canEndEarly(contract)) actions.push({ id: 'end', label: t('desktop.contracts.endEarly'), tone: 'destructive' });
  if (rights.change && isEndedEarly(contract)) actions.push({ id: 'undo', label: t('syndics.contracts.detail.undoEnd') });
  if (rights.change) {
    actions.push({
      id: 'files',
      label: t('desktop.contracts.addFiles'),
      ...(freePlaces > 0 ? {} : { disabledReason: t('desktop.contracts.filesFull', { max: contractFilesMax }) }),
    });
  }
  if (rights.create) actions.push({ id: 'new', label: t('desktop.contracts.newWithSupplier') });
  if (rights.delete) {
    actions.push({
      id: 'delete',
      label: t('syndics.contracts.detail.delete'),
      tone: 'destructive',
      ...(canRenew(contract) ? {} : { disabledReason: t('syndics.contracts.detail.deleteRenewed') }),
    });
  }
  return actions;
}

/** Free places for files: the limit less the attached files and the uploads still running or attaching. */
export const freeFilePlaces = (attached: number, underWay: number) => Math.max(0, contractFilesMax - attached - underWay);
