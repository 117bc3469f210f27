// The repairs' small shared pieces: the state and urgent badges, and the rows that name a repairer (day,
// supplier, free name) used by the report, complete and edit dialogs.
import { useQuery } from '@tanstack/react-query';
import { AlertTriangle } from 'lucide-react';
import { repairerNameMax } from '../../../../common/contract/repairs';
import { useCan, useCurrentAccount } from '../../../foundation/account/current-account';
import { businessToday } from '../../../foundation/format';
import { FieldRow, SearchPicker, StatusTag, TextInput, DateField, useTexts, type StatusTone } from '../../../foundation/kit';
import { buildingChoices } from '../../units/shared';
import { payeeSearch } from '../api';
import { isRepairStatus, type PayeeChoice } from './repair-model';

const tones = { OPEN: 'warning', IN_PROGRESS: 'neutral', DONE: 'success', CANCELLED: 'neutral' } as const satisfies Record<string, StatusTone>;

/** A state's label key; a state this program does not know reads as to do. */
export const repairStatusKey = (status: string) => `status.${isRepairStatus(status) ? status : 'OPEN'}`;

export function RepairStatusBadge({ status }: { status: string }) {
  const t = useTexts('syndics.repairs');
  return <StatusTag tone={tones[isRepairStatus(status) ? status : 'OPEN']}>{t(repairStatusKey(status))}</StatusTag>;
}

export function UrgentBadge() {
  const t = useTexts('syndics.repairs');
  return (
    <StatusTag tone="destructive">
      <AlertTriangle size={12} aria-hidden="true" /> {t('urgent')}
    </StatusTag>
  );
}

/** Whoever holds one of these may search the suppliers for a repairer. */
export const repairerFieldRights = [
  'payees.see',
  'payees.create',
  'payees.change',
  'expenses.see',
  'expenses.record',
  'expenses.correct',
  'repairs.create',
  'repairs.change',
] as const;

export interface RepairerValue {
  day: string;
  payee: PayeeChoice | null;
  name: string;
}

export interface RepairerFieldsProps extends RepairerValue {
  minDay: string;
  onChange: (next: RepairerValue) => void;
  /** The service's refusals by field of the body sent. */
  byField: Readonly<Record<string, string>>;
  /** What the form's own checks found missing, once a send was tried. */
  missing: { day: boolean; repairer: boolean };
  labelWidth?: number;
}

export function RepairerFields({ day, minDay, payee, name, onChange, byField, missing, labelWidth = 120 }: RepairerFieldsProps) {
  const t = useTexts('syndics.repairs.detail.complete');
  const desktop = useTexts('desktop.repairs');
  const errors = {
    day: byField.repaired_on ?? (missing.day ? desktop('dayMissing') : null),
    payee: byField.repaired_by_payee_id ?? null,
    name: byField.repaired_by_name ?? byField.repaired_by ?? (missing.repairer ? t('missing') : null),
  };
  const can = useCan();
  const account = useCurrentAccount();
  const value = { day, payee, name };
  return (
    <>
      <FieldRow label={t('day')} required labelWidth={labelWidth} error={errors.day}>
        <DateField min={minDay} max={businessToday()} value={day} onChange={(event) => onChange({ ...value, day: event.target.value })} />
      </FieldRow>
      {repairerFieldRights.some((right) => can(right)) && (
        <FieldRow label={t('payee')} labelWidth={labelWidth} error={errors.payee}>
          <SearchPicker<PayeeChoice>
            value={payee}
            onChange={(choice) => onChange({ ...value, payee: choice })}
            display={(choice) => choice.name}
            search={payeeSearch(can('payees.see'))}
            queryKey={['payees', 'picker', account.syndic.id, 'repairer']}
            itemKey={(choice) => choice.id}
            itemLabel={(choice) => (
              <span className="rp-choice">
                <span dir="auto">{choice.name}</span>
                {choice.line !== '' && (
                  <small className="dh-muted" dir="auto">
                    {choice.line}
                  </small>
                )}
              </span>
            )}
            placeholder={desktop('payeeSearch')}
            minLength={0}
          />
        </FieldRow>
      )}
      <FieldRow label={t('name')} labelWidth={labelWidth} hint={desktop('repairerHint')} error={errors.name}>
        <TextInput
          maxLength={repairerNameMax}
          value={name}
          placeholder={t('namePlaceholder')}
          onChange={(event) => onChange({ ...value, name: event.target.value })}
        />
      </FieldRow>
    </>
  );
}

/**
 * The buildings a repair may be given: all of them for an all-buildings user, else the user's own, with
 * the repair's current one kept when it is not among them.
 */
export function useRepairBuildingOptions(current: { id: string; name: string } | null = null): { value: string; label: string }[] {
  const account = useCurrentAccount();
  const buildings = useQuery(buildingChoices(account.syndic.id));
  const limitedTo = new Set(((account.building_ids as readonly (string | number)[] | undefined) ?? []).map(String));
  const options = (buildings.data ?? [])
    .filter((building) => account.all_buildings || limitedTo.has(String(building.id)))
    .map((building) => ({ value: String(building.id), label: building.name }));
  return current && !options.some((option) => option.value === current.id) ? [...options, { value: current.id, label: current.name }] : options;
}
