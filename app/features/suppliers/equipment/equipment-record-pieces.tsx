// The equipment record's details part (maintenance, technical sheet, the maintainer's contracts, the
// note) and its repairs part (the repairs list's columns over this equipment's repairs).
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { Equipment } from '../../../../common/contract/equipment';
import type { RepairListRow } from '../../../../common/contract/repairs';
import { useCan } from '../../../foundation/account/current-account';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { dateText } from '../../../foundation/format';
import { DataGrid, useGridState } from '../../../foundation/grid';
import { isolateLtr, translatorFor } from '../../../foundation/i18n/translate';
import { useListPart } from '../../../foundation/lists';
import { Button, ContextMenuItem, FactList, LinkButton, MonoText, TitledSection, useLocale } from '../../../foundation/kit';
import { ContractStatusTag, openContractRow } from '../contracts/contract-pieces';
import { openContracts, openSupplier } from '../openers';
import { openRepairRow, repairListColumns } from '../repairs/repair-list-pieces';
import { equipmentRepairsKey, maintainerContracts, readEquipmentRepairsPage } from './api';
import { kindText } from './equipment-model';
import { intervalText, lastVisitText, NextVisitCell } from './equipment-pieces';

/**
 * Whitespace alone counts as blank, so "  " gives the dash, while text with content comes back
 * untrimmed. It takes strings only: values that can be null, such as the installation date and the
 * maintainer, get their own null check where they are drawn.
 */
const orDash = (text: string) => (text.trim() === '' ? '—' : text);

/**
 * Draws from the equipment it is handed and reads nothing itself; the contracts section it mounts
 * runs its own query. Leaving out onSetDate removes the button, so the caller decides whether a
 * date may be set here.
 */
export function EquipmentDetailsPart({ equipment, onSetDate }: { equipment: Equipment; onSetDate?: () => void }) {
  const locale = useLocale();
  // Two translators are needed: root takes full keys and is what the shared text helpers expect,
  // while t looks keys up below the detail prefix.
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.detail');
  // Guards two things: the maintainer's name as a link, and the contracts section. Without the
  // right the name stays as plain text, and since the section is not mounted its query never
  // starts.
  const seesPayees = useCan()('payees.see');
  // Kept in a const so that the null check below still narrows it inside the onOpen callback.
  const maintainer = equipment.maintained_by;
  // Typed-in text carries dir="auto" so that each value takes its direction from its own letters,
  // whatever the language of the screen. An equipment without a building is shown as belonging to
  // the whole residence, not with a dash.
  return (
    <div className="eq-details">
      <div className="eq-details__column">
        <TitledSection title={t('next.title')}>
          <FactList
            items={[
              { label: t('next.date'), value: <NextVisitCell row={equipment} /> },
              { label: t('next.last'), value: lastVisitText(equipment, root, locale) },
              { label: t('details.interval'), value: intervalText(equipment.service_interval_months, root) },
            ]}
          />
          {onSetDate && <Button onClick={onSetDate}>{t('next.set')}</Button>}
        </TitledSection>
        <TitledSection title={t('details.title')}>
          <FactList
            items={[
              { label: t('details.kind'), value: kindText(equipment.kind, root) },
              { label: t('details.building'), value: <span dir="auto">{equipment.building?.name ?? root('syndics.equipment.list.wholeResidence')}</span> },
              { label: t('details.location'), value: <span dir="auto">{orDash(equipment.location)}</span> },
              { label: t('details.brand'), value: <span dir="auto">{orDash(equipment.brand)}</span> },
              { label: t('details.model'), value: <span dir="auto">{orDash(equipment.model)}</span> },
              { label: t('details.serial'), value: equipment.serial_number.trim() === '' ? '—' : <MonoText>{equipment.serial_number}</MonoText> },
              { label: t('details.installedOn'), value: equipment.installed_on === null ? '—' : dateText(equipment.installed_on, locale) },
              {
                label: t('details.maintainer'),
                value:
                  maintainer === null ? (
                    '—'
                  ) : seesPayees ? (
                    <LinkButton onOpen={(background) => openSupplier(maintainer, { background })}>
                      <span dir="auto">{maintainer.name}</span>
                    </LinkButton>
                  ) : (
                    <span dir="auto">{maintainer.name}</span>
                  ),
              },
            ]}
          />
        </TitledSection>
      </div>
      <div className="eq-details__column">
        {seesPayees && <MaintainerContractsSection maintainer={maintainer} />}
        <TitledSection title={t('note.title')}>
          {equipment.note.trim() === '' ? (
            <p className="dh-muted eq-text">{t('note.none')}</p>
          ) : (
            <p dir="auto" className="eq-text">
              {equipment.note}
            </p>
          )}
        </TitledSection>
      </div>
    </div>
  );
}

/** The maintainer's running contracts nearest to their last day to act. */
export function MaintainerContractsSection({ maintainer }: { maintainer: { id: string; name: string } | null }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.detail.contracts');
  // Hooks must run on every render, so the query is declared even without a maintainer and enabled
  // keeps it from reading. Nothing is filtered or sorted here: leaving out ended contracts and
  // stopping at five has to come from maintainerContracts. With 2019 ended and 2026 to 2031
  // running, the list shows 2026 to 2030.
  const contracts = useQuery({ ...maintainerContracts(maintainer?.id ?? ''), enabled: maintainer !== null });
  // A contract that ends at midnight leaves the section: the statuses are those of the day read.
  useReadAgainOnNewDay(maintainerContracts(maintainer?.id ?? '').queryKey);
  // Stays undefined until there is data, so during the first read, or after it fails, the section
  // shows only its title and button.
  let body;
  // Tested before the data, because a disabled query may never have any and the section would then
  // stay blank without a word.
  if (maintainer === null) body = <p className="dh-muted eq-text">{t('noMaintainer')}</p>;
  else if (contracts.data) {
    // The name is isolated because it sits inside a translated sentence whose direction may differ
    // from its own. A contract with no term end gets the "no end" text in place of a date.
    body =
      contracts.data.length === 0 ? (
        <p className="dh-muted eq-text">{t('empty', { maintainer: isolateLtr(maintainer.name) })}</p>
      ) : (
        <ul className="eq-contracts">
          {contracts.data.map((contract) => (
            <li key={contract.id} className="eq-contract">
              <LinkButton onOpen={(background) => openContractRow(contract, background)}>
                <span dir="auto">{contract.title}</span>
              </LinkButton>
              <span>{contract.current_term_end === null ? root('syndics.contracts.list.noEnd') : dateText(contract.current_term_end, locale)}</span>
              <ContractStatusTag status={contract.status} />
            </li>
          ))}
        </ul>
      );
  }
  return (
    <TitledSection title={t('title')}>
      {body}
      {maintainer !== null && <Button onClick={() => openContracts({ payee: maintainer })}>{t('all')}</Button>}
    </TitledSection>
  );
}

/**
 * Column definitions feed the grid state, and that one state goes to both the page reader and the
 * DataGrid, so the rows read and the rows drawn follow the same settings.
 */
export function EquipmentRepairsPart({ equipment, onReport }: { equipment: Equipment; onReport?: () => void }) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.equipment.detail.repairs');
  const withCost = useCan()('expenses.see');
  // Memoized to keep the same columns between renders; this works only while translatorFor returns
  // the same function for the same locale.
  const columns = useMemo(() => repairListColumns(root, locale, withCost), [root, locale, withCost]);
  // The key holds no equipment id, so the repairs part of every equipment uses the same one.
  const grid = useGridState('equipment.repairs', columns);
  // The query key does carry the equipment id, which keeps one equipment's repairs from showing
  // under another.
  const { rows } = useListPart<RepairListRow>({
    grid,
    queryKey: equipmentRepairsKey(equipment.id),
    // Must read the same id as the key above, or rows would be cached under the wrong equipment.
    fetchPage: (page) => readEquipmentRepairsPage(equipment.id, page),
  });
  // Opening a row and both menu entries go through openRepairRow; only the background argument
  // differs.
  return (
    <div className="eq-part">
      {onReport && (
        <div className="eq-part__bar">
          <Button onClick={onReport}>{t('add')}</Button>
        </div>
      )}
      <DataGrid
        state={grid}
        rows={rows}
        label={t('title')}
        rowId={(row) => row.id}
        empty={t('empty')}
        onOpen={(row, background) => openRepairRow(row, background)}
        rowMenu={(row) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => openRepairRow(row)}>
              {root('desktop.repairs.open')}
            </ContextMenuItem>
            <ContextMenuItem shortcut="openInNewTab" onSelect={() => openRepairRow(row, true)}>
              {root('desktop.repairs.openNewTab')}
            </ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}
