// The details part of the unit record: the switched-off strip, identification, attached units, the
// yearly amounts with the unit's own changes, and the main contact.
import { Fragment, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useTranslations } from 'use-intl';
import type { Unit } from '../../../../common/contract/units';
import { useCan, useInSupportSession } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { amountText } from '../../../foundation/format/amount';
import { businessDateText } from '../../../foundation/format/dates';
import { decimalText, numberText } from '../../../foundation/format/numbers';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, FactList, LinkButton, StatusTag, TitledSection, useLocale, useTexts } from '../../../foundation/kit';
import { openOwner } from '../../owners';
import { openUnit } from '../openers';
import { unitAmountsQuery, unitOwners } from '../api';
import { OccupancyBadge } from '../unit-pieces';
import { WithdrawOwnAmountDialog } from './dialogs/OwnAmountDialog';
import type { OwnChange } from './dialogs/own-amount-model';
import { unitPlace } from '../unit-model';

/** The label of each state of an own-amount change, as the own-amount dialog names it. */
const stateLabels: Record<OwnChange['state'], string> = { PLANNED: 'planned', IN_FORCE: 'inForce', PAST: 'past', WITHDRAWN: 'withdrawn' };

function UnitLink({ unit }: { unit: { id: string; reference: string } }) {
  return (
    <LinkButton onOpen={(background) => openUnit(unit, { background })}>
      <span dir="ltr">{unit.reference}</span>
    </LinkButton>
  );
}

export function UnitDetailsPart({ unit, onSwitchOn, onOwnAmount }: { unit: Unit; onSwitchOn?: () => void; onOwnAmount: () => void }) {
  const t = useTexts('syndics.unit');
  const rich = useTranslations('syndics.unit');
  const attachedTo = unit.attached_to;
  const locale = useLocale();
  const can = useCan();
  const support = useInSupportSession();
  const amounts = useQuery(unitAmountsQuery(unit.id));
  // Left open over 1 January, the part reads the amounts again: the year ended is no longer this year's,
  // and a change planned from the new year is in force, no longer to be withdrawn.
  useReadAgainOnNewDay(unitAmountsQuery(unit.id).queryKey);
  const owners = useQuery(unitOwners(unit.id));
  const root = translatorFor(locale);
  const main = owners.data?.find((owner) => owner.is_main_contact);
  const others = (owners.data?.length ?? 0) - (main ? 1 : 0);
  const own = useTexts('syndics.unitDialogs.ownAmount');
  const changesAmounts = can('amounts.change') && !support;
  const [withdrawing, setWithdrawing] = useState<OwnChange | null>(null);

  return (
    <div className="du-part du-details">
      {!unit.is_active && (
        <div className="du-off-strip" role="status">
          <strong>{t('switchedOff.title')}</strong>
          {unit.switched_off_at && <span>{t('switchedOff.since', { date: businessDateText(unit.switched_off_at, locale) })}</span>}
          {unit.switched_off_reason !== '' && (
            <span>
              {t('switchedOff.reason')} {unit.switched_off_reason}
            </span>
          )}
          {onSwitchOn && <Button onClick={onSwitchOn}>{t('switchedOff.switchOn')}</Button>}
        </div>
      )}
      <FactList
        title={t('details.identification.title')}
        items={[
          { label: t('details.identification.type'), value: unit.unit_type.name },
          { label: t('details.identification.building'), value: unitPlace(unit, root) },
          ...(unit.floor !== '' ? [{ label: t('details.identification.floor'), value: unit.floor }] : []),
          { label: t('details.identification.use'), value: <OccupancyBadge occupancy={unit.occupancy} /> },
          ...(unit.occupant_name !== ''
            ? [
                {
                  label: t('details.identification.tenant'),
                  value: (
                    <>
                      {unit.occupant_name}
                      {unit.occupant_phone !== '' && (
                        <>
                          {' '}
                          · <span dir="ltr">{unit.occupant_phone}</span>
                        </>
                      )}
                    </>
                  ),
                },
              ]
            : []),
          ...(unit.size_m2 !== null
            ? [{ label: t('details.identification.size'), value: root('desktop.units.sizeValue', { size: decimalText(unit.size_m2, locale) }) }]
            : []),
          ...(unit.land_title_number !== '' ? [{ label: t('details.identification.landTitle'), value: <span dir="ltr">{unit.land_title_number}</span> }] : []),
          { label: t('details.identification.created'), value: businessDateText(unit.created_at, locale) },
        ]}
      />
      <TitledSection title={t('details.dependencies.title')}>
        {unit.attached_to === null && unit.attached_units.length === 0 && <p className="dh-muted">{t('details.dependencies.none')}</p>}
        {attachedTo && <p>{rich.rich('details.dependencies.belongsTo', { r: () => <UnitLink unit={attachedTo} /> })}</p>}
        {unit.attached_units.length > 0 && (
          <p>
            {t('details.dependencies.attached')} {/* A comma between the links: references of hyphens and figures would otherwise read as one. */}
            {unit.attached_units.map((one, index) => (
              <Fragment key={one.id}>
                {index > 0 && ', '}
                <UnitLink unit={one} />
              </Fragment>
            ))}
          </p>
        )}
      </TitledSection>
      <TitledSection title={t('details.amount.title')}>
        {amounts.isError ? (
          <p role="alert">{errorText(amounts.error, root)}</p>
        ) : amounts.data ? (
          <>
            <FactList
              items={[
                {
                  label: t('details.amount.thisYear', { year: amounts.data.this_year.year }),
                  value: (
                    <>
                      {amountText(amounts.data.this_year.amount, locale) || t('details.amount.none')}{' '}
                      <StatusTag tone="neutral">{amounts.data.this_year.source === 'OWN' ? t('details.amount.own') : t('details.amount.default')}</StatusTag>
                    </>
                  ),
                },
                {
                  label: t('details.amount.nextYear', { year: amounts.data.next_year.year }),
                  value: amountText(amounts.data.next_year.amount, locale) || t('details.amount.none'),
                },
              ]}
            />
            <h4>{t('details.amount.ownTitle')}</h4>
            {changesAmounts && <Button onClick={onOwnAmount}>{root('desktop.units.ownAmount')}</Button>}
            {amounts.data.own_changes.length === 0 ? (
              <p className="dh-muted">{t('details.amount.followsTypeAlways')}</p>
            ) : (
              <ul>
                {amounts.data.own_changes.map((change) => {
                  const aside = change.state === 'WITHDRAWN' ? own('withdrawnBecause', { reason: change.withdrawal_reason }) : change.note;
                  return (
                    <li key={change.id}>
                      {own('since', { year: change.from_year })} — {change.amount === null ? t('details.amount.default') : amountText(change.amount, locale)}{' '}
                      <StatusTag tone={change.state === 'IN_FORCE' ? 'success' : 'neutral'}>{own(stateLabels[change.state])}</StatusTag>
                      {aside !== '' && (
                        <>
                          {' '}
                          <span className="dh-muted" title={aside}>
                            {aside}
                          </span>
                        </>
                      )}
                      {change.state === 'PLANNED' && changesAmounts && (
                        <>
                          {' '}
                          <Button tone="quiet" onClick={() => setWithdrawing(change)}>
                            {own('withdraw')}
                          </Button>
                        </>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        ) : null}
      </TitledSection>
      {withdrawing && <WithdrawOwnAmountDialog unitId={unit.id} change={withdrawing} onClose={() => setWithdrawing(null)} />}
      <TitledSection title={t('details.contact.title')}>
        {main ? (
          <p>
            {can('owners.see') ? (
              <LinkButton onOpen={(background) => openOwner({ id: main.id, name: main.name }, { background })}>{main.name}</LinkButton>
            ) : (
              main.name
            )}{' '}
            <span className="dh-muted">{main.kind === 'COMPANY' ? t('details.contact.company') : t('details.contact.person')}</span>{' '}
            {others > 0 && t('details.contact.others', { count: others, n: numberText(others, locale) })}
          </p>
        ) : (
          <p className="dh-muted">{t('details.contact.none')}</p>
        )}
      </TitledSection>
    </div>
  );
}
