// How the unit's account opens: at zero, with a balance it already had, or with its history of past
// charges and payments; for a new unit also its own yearly amount. Opening with money needs the right
// to record charges.
import { useCan, useInSupportSession } from '../../../foundation/account/current-account';
import { CheckboxField, FieldBlock, FieldRow, RadioChoices, TextInput, useTexts } from '../../../foundation/kit';
import type { StartSide, UnitCreation } from '../unit-form-model';
import { OpeningHistoryEditor } from './OpeningHistoryEditor';
import { changeField, type UnitFormBlockProps } from './unit-form-schema';

export interface OpeningBlockProps extends UnitFormBlockProps {
  editing: boolean;
  /** The residence has not started: the opening is what the unit will have on its first day. */
  waiting: boolean;
  defaultYear: number;
  /** The first year an own amount can start from. */
  ownFromYear: number;
  nextHistoryKey(): string;
}

export function OpeningBlock({ form, errorOf, serviceErrors, editing, waiting, defaultYear, ownFromYear, nextHistoryKey }: OpeningBlockProps) {
  const t = useTexts('syndics.unitForm');
  const can = useCan();
  const support = useInSupportSession();
  const creation = form.watch('creation');
  const ownOn = form.watch('ownOn');
  const mayRecord = can('charges.record');
  const hint = (kind: 'existed' | 'history') => (!mayRecord ? t('start.existedNoRight') : waiting ? t(`start.${kind}HelpWaiting`) : t(`start.${kind}Help`));
  return (
    <FieldBlock title={t('blocks.start')}>
      <p className="dh-muted du-form-help">{editing ? t('blocks.startHelpWaiting') : t('blocks.startHelp')}</p>
      <FieldRow label={t('start.label')}>
        <RadioChoices
          name="unit-creation"
          value={creation}
          onChange={(value) => changeField(form, 'creation', value as UnitCreation)}
          options={[
            { value: 'NEW', label: t('start.new'), hint: waiting ? t('start.newHelpWaiting') : t('start.newHelp') },
            { value: 'EXISTED', label: t('start.existed'), hint: hint('existed'), disabled: !mayRecord },
            { value: 'HISTORY', label: t('start.history'), hint: hint('history'), disabled: !mayRecord },
          ]}
        />
      </FieldRow>
      {creation === 'EXISTED' && (
        <>
          <FieldRow label={t('start.amount')} required error={errorOf('startAmount')}>
            <div className="du-form-inline">
              <RadioChoices
                name="unit-start-side"
                inline
                value={form.watch('startSide')}
                onChange={(value) => changeField(form, 'startSide', value as StartSide)}
                options={[
                  { value: 'owes', label: t('start.owes') },
                  { value: 'advance', label: t('start.advance') },
                ]}
              />
              <TextInput
                inputMode="decimal"
                className="du-amount-input"
                placeholder="0,00"
                aria-label={t('start.amount')}
                data-field="starting_value"
                {...form.register('startAmount')}
              />
            </div>
          </FieldRow>
        </>
      )}
      {creation === 'HISTORY' && (
        <OpeningHistoryEditor
          form={form}
          errorOf={errorOf}
          serviceErrors={serviceErrors}
          waiting={waiting}
          defaultYear={defaultYear}
          nextKey={nextHistoryKey}
        />
      )}
      {!editing && can('amounts.change') && !support && (
        <>
          <CheckboxField label={t('start.ownLabel')} checked={ownOn} onChange={(on) => changeField(form, 'ownOn', on)} />
          {ownOn && (
            <FieldRow label={t('start.ownAmount')} error={errorOf('ownAmount')} hint={t('start.ownFrom', { year: ownFromYear })}>
              <TextInput inputMode="decimal" className="du-amount-input" placeholder="0,00" data-field="own_amount" {...form.register('ownAmount')} />
            </FieldRow>
          )}
        </>
      )}
    </FieldBlock>
  );
}
