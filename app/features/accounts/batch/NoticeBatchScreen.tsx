// The notice batch tab: choose the units (every active unit, those that owe, a building's), see what
// the run will cover, start it, and follow it in the run panel until its merged file can be printed.
// The service prepares the notices; a scope above 2,000 units is not started.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { UnitBalancesSummary } from '../../../../common/contract/unit-balances';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { useReadAgainOnNewDay } from '../../../foundation/api/read-again-on-new-day';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { amountText, businessDateText, businessYear, numberText } from '../../../foundation/format';
import { DataGrid, useGridState, type GridRows } from '../../../foundation/grid';
import { useListPart } from '../../../foundation/lists';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ContextMenuItem, ContextMenuSeparator, FieldBlock, FieldRow, FormPage, Note, RadioChoices, Select, useLocale } from '../../../foundation/kit';
import { useReadStaleAgainWhenShown } from '../../../foundation/api/read-again-when-shown';
import { paperLanguage } from '../../../foundation/prefs/paper-language';
import { closeTab, workspace, type ScreenProps } from '../../../workspace';
import { buildingChoices } from '../../units/shared';
import { openBatchNotices } from '../openers';
import { fileOpenSave } from '../../../foundation/files/file-open-save';
import { PaperLanguageRadio } from '../records/PaperLanguageRadio';
import { refreshUnitAccounts, unitAccountKeys, unitAccountsPollMs } from '../records/unit-account-keys';
import { readUnitBalancesPage, type UnitBalancesListQuery } from '../unit-accounts/api';
import {
  mergedFileAvailable,
  noticeBatchMaxUnits,
  noticeBatchRunning,
  noticeBatchScopeQuery,
  noticeBatchScopes,
  type NoticeBatchScope,
} from '../unit-accounts/balance-filters';
import { readBatchesPage, startNoticeBatch, startOfYearOfferRead, type NoticeBatch } from './api';
import { batchRunColumns, batchUnitColumns } from './batch-columns';
import { NoticeBatchRunPanel } from './NoticeBatchRunPanel';
import { noteRunStatuses } from './run-ends';
import '../accounts.css';

/** The units a scope covers, as the balances list reads them: most owed first. */

export function NoticeBatchScreen({ tabKey, view }: ScreenProps) {
  const residenceId = useCurrentAccount().syndic.id;
  const locale = useLocale();
  const t = translatorFor(locale);
  const b = translatorFor(locale, 'syndics.unitAccounts.batch');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const batchId = typeof view?.batchId === 'string' && view.batchId !== '' ? view.batchId : null;
  const [scope, setScope] = useState<NoticeBatchScope>('ALL_ACTIVE');
  const [buildingId, setBuildingId] = useState('');
  const [language, setLanguage] = useState<'fr' | 'ar'>(() => paperLanguage(locale));
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const keys = useRef(idempotencyKeyFor()).current;
  const cache = useQueryClient();
  const offer = useQuery(startOfYearOfferRead());
  // The offer and what each unit owes are those of their day: on 1 January the new year begins.
  useReadAgainOnNewDay(unitAccountKeys.offer());
  useReadAgainOnNewDay(unitAccountKeys.allBalances);
  // The tab stays drawn behind others: coming forward, the units and runs read more than 30 s ago are
  // read again, so the count to start and the figures are those the service will take.
  useReadStaleAgainWhenShown([unitAccountKeys.offer(), unitAccountKeys.batchPreviews(residenceId), unitAccountKeys.batches(residenceId)]);
  const buildings = useQuery(buildingChoices(residenceId));

  const unitsQuery = noticeBatchScopeQuery(scope, buildingId);
  // The first page of the units grid, read once by both: its summary gives the figures and the count.
  const firstPage = useQuery({
    queryKey: [...unitAccountKeys.batchPreview(residenceId, unitsQuery ?? {}), 1],
    queryFn: () => readUnitBalancesPage(unitsQuery ?? {}, 1),
    enabled: unitsQuery !== null,
    staleTime: 30_000,
  });
  const summary = unitsQuery ? firstPage.data?.summary : undefined;
  const unitCount = summary?.unit_count ?? null;
  const tooMany = unitCount !== null && unitCount > noticeBatchMaxUnits;
  const startable = !sending && unitCount !== null && unitCount > 0 && !tooMany;

  const start = async () => {
    if (!startable) return;
    const body = { scope, language, ...(scope === 'BUILDING' ? { building_id: buildingId } : {}) };
    setSending(true);
    setFailure(null);
    try {
      const started = await keys.submit(body, (key) => startNoticeBatch(body, key));
      workspace.setView(tabKey, { batchId: started });
      await refreshUnitAccounts();
    } catch (error) {
      setFailure(error);
      // A refusal may come of units that changed since they were read (paid, switched off, added by a
      // colleague): the figures are read again, so the form tells what the service counts.
      void cache.invalidateQueries({ queryKey: unitAccountKeys.batchPreviews(residenceId) });
    } finally {
      setSending(false);
    }
  };
  /** Opens or saves a merged file; a failure stands on the form's error line. */
  const deliver = (how: 'open' | 'save', fileId: string) => {
    setFailure(null);
    void fileOpenSave[how](fileId).catch(setFailure);
  };

  const scopeOptions = noticeBatchScopes.map((value) => ({ value, label: b(`scope.${value}`), hint: b(`scope.${value}Hint`) }));
  const buildingOptions = (buildings.data ?? []).map((one) => ({ value: one.id, label: one.name }));
  const submitLabel = sending ? d('preparing') : b('choice.submit', { count: unitCount ?? 0, n: numberText(unitCount ?? 0, locale) });
  return (
    <FormPage
      title={b('title')}
      subtitle={b('description')}
      error={failure === null ? null : errorText(failure, t)}
      busy={sending}
      onSubmit={() => void start()}
      buttons={[
        <Button key="start" type="submit" tone="primary" disabled={!startable} aria-busy={sending}>
          {submitLabel}
        </Button>,
        <Button key="close" onClick={() => closeTab(tabKey)}>
          {t('desktop.form.close')}
        </Button>,
      ]}
      aside={batchId && <NoticeBatchRunPanel batchId={batchId} onClose={() => workspace.setView(tabKey, { batchId: undefined })} deliver={deliver} />}
    >
      {offer.data?.offered && (
        <Note>
          <p>{b('offer.title', { year: offer.data.year })}</p>
          <Button onClick={() => setScope('ALL_ACTIVE')}>{b('offer.choose')}</Button>
        </Note>
      )}
      {offer.data?.last_batch && (
        <p className="dh-muted">
          {b('offer.last', { date: businessDateText(offer.data.last_batch.created_at, locale), n: numberText(offer.data.last_batch.notice_count, locale) })}
        </p>
      )}
      <FieldBlock title={b('choice.title')}>
        <FieldRow label={d('unitsLabel')} required>
          <RadioChoices name="notice-batch-scope" value={scope} onChange={(value) => setScope(value as NoticeBatchScope)} options={scopeOptions} />
        </FieldRow>
        {scope === 'BUILDING' && (
          <FieldRow label={b('choice.building')} required>
            <Select
              placeholder={b('choice.pickBuilding')}
              options={buildingOptions}
              value={buildingId}
              onChange={(event) => setBuildingId(event.target.value)}
            />
          </FieldRow>
        )}
        <FieldRow label={b('choice.language')}>
          <PaperLanguageRadio name="notice-batch-language" value={language} onChange={setLanguage} />
        </FieldRow>
        <Note>{b('choice.note')}</Note>
        {tooMany && (
          <div className="dk-form-error" role="alert">
            {b('choice.tooMany')}
          </div>
        )}
      </FieldBlock>
      <FieldBlock title={b('units.title')}>
        {unitsQuery === null ? <p className="dh-muted">{b('choice.pickBuildingFirst')}</p> : <BatchUnits query={unitsQuery} summary={summary} />}
      </FieldBlock>
      <FieldBlock title={b('history.title')}>
        <BatchHistory onShow={(run) => workspace.setView(tabKey, { batchId: run.id })} deliver={deliver} />
      </FieldBlock>
    </FormPage>
  );
}

function BatchUnits({ query, summary }: { query: UnitBalancesListQuery; summary: UnitBalancesSummary | undefined }) {
  const residenceId = useCurrentAccount().syndic.id;
  const locale = useLocale();
  const t = translatorFor(locale);
  const f = translatorFor(locale, 'syndics.unitAccounts.batch.figures');
  // The year the figures were read for, which stays theirs past midnight of 1 January.
  const year = summary?.year ?? businessYear();
  const columns = useMemo(() => batchUnitColumns(t, locale, year), [t, locale, year]);
  const grid = useGridState('notice-batch.units', columns);
  const { rows } = useListPart({ grid, queryKey: unitAccountKeys.batchPreview(residenceId, query), fetchPage: (page) => readUnitBalancesPage(query, page) });
  const n = (value: number) => numberText(value, locale);
  return (
    <>
      {summary && (
        <ul className="ac-batch__figures" data-part="notice-batch-figures">
          <li>{f('units', { count: summary.unit_count, n: n(summary.unit_count) })}</li>
          <li>
            {f('owed', { amount: amountText(summary.total_owed, locale) })} · {f('owing', { count: summary.units_owing, n: n(summary.units_owing) })}
          </li>
          <li>
            {f('advance', { amount: amountText(summary.total_advance, locale) })} ·{' '}
            {f('ahead', { count: summary.units_in_advance, n: n(summary.units_in_advance) })}
          </li>
          <li>{f('withNotice', { year, n: n(summary.units_with_notice) })}</li>
        </ul>
      )}
      <p className="dh-muted">{t('syndics.unitAccounts.batch.units.description')}</p>
      <div className="ac-batch__grid ac-batch__grid--units">
        <DataGrid
          state={grid}
          rows={rows}
          label={t('syndics.unitAccounts.batch.units.title')}
          rowId={(row) => row.unit.id}
          empty={t('syndics.unitAccounts.batch.units.empty')}
        />
      </div>
    </>
  );
}

/**
 * The runs the history lists are read again every 2 s while one of them is queued or running, so its
 * status, count and file follow the run with the run panel closed too; each read is noted, so a run
 * that ends there refreshes what it made.
 */
function useFollowedRuns(residenceId: string, rows: GridRows<NoticeBatch>): void {
  const cache = useQueryClient();
  const runs: NoticeBatch[] = [];
  for (let index = 0; index < rows.count; index += 1) {
    const run = rows.rowAt(index);
    if (run) runs.push(run);
  }
  const statuses = JSON.stringify(runs.map((run) => [run.id, run.status]));
  const anyRunning = runs.some((run) => noticeBatchRunning(run.status));
  useEffect(() => {
    noteRunStatuses((JSON.parse(statuses) as [string, string][]).map(([id, status]) => ({ id, status })));
  }, [statuses]);
  useEffect(() => {
    if (!anyRunning) return;
    const timer = window.setInterval(() => void cache.invalidateQueries({ queryKey: unitAccountKeys.batches(residenceId) }), unitAccountsPollMs);
    return () => window.clearInterval(timer);
  }, [anyRunning, cache, residenceId]);
}

function BatchHistory({ onShow, deliver }: { onShow: (run: NoticeBatch) => void; deliver: (how: 'open' | 'save', fileId: string) => void }) {
  const residenceId = useCurrentAccount().syndic.id;
  const locale = useLocale();
  const t = translatorFor(locale);
  const h = translatorFor(locale, 'syndics.unitAccounts.batch.history');
  const d = translatorFor(locale, 'desktop.unitAccounts');
  const columns = useMemo(() => batchRunColumns(t, locale), [t, locale]);
  const grid = useGridState('notice-batch.runs', columns);
  const { rows } = useListPart({ grid, queryKey: unitAccountKeys.batches(residenceId), fetchPage: (page) => readBatchesPage(page) });
  useFollowedRuns(residenceId, rows);
  return (
    <div className="ac-batch__grid ac-batch__grid--runs">
      <DataGrid
        state={grid}
        rows={rows}
        label={h('title')}
        rowId={(run) => run.id}
        onOpen={onShow}
        empty={h('empty')}
        rowMenu={(run) => (
          <>
            <ContextMenuItem shortcut="open" onSelect={() => onShow(run)}>
              {h('open')}
            </ContextMenuItem>
            {run.merged_file && mergedFileAvailable(run.merged_file, new Date()) && (
              <>
                <ContextMenuItem onSelect={() => run.merged_file && deliver('open', run.merged_file.id)}>{d('openFile')}</ContextMenuItem>
                <ContextMenuItem onSelect={() => run.merged_file && deliver('save', run.merged_file.id)}>{d('saveAs')}</ContextMenuItem>
              </>
            )}
            <ContextMenuSeparator />
            <ContextMenuItem onSelect={() => openBatchNotices(run.id)}>{t('syndics.unitAccounts.batch.run.seeNotices')}</ContextMenuItem>
          </>
        )}
      />
    </div>
  );
}
