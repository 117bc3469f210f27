// The unit import tab: behind the right to add units on every building, a wizard that sends a filled
// template, follows the service's check, shows what would be created and records it on confirmation.
// The tab's view keeps the import shown (`importId`), so a restored tab shows the same import.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { UnitImport } from '../../../../common/contract/unit-imports';
import { useCan } from '../../../foundation/account/current-account';
import { ApiError } from '../../../foundation/api/api-error';
import { errorText } from '../../../foundation/api/error-texts';
import { idempotencyKeyFor } from '../../../foundation/api/ids';
import { pollPeriods } from '../../../foundation/bridge-client/page-config';
import { dateTimeText, numberText } from '../../../foundation/format';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, ConfirmDialog, FormError, FormPage, Note, useLocale, useTexts } from '../../../foundation/kit';
import { discardTabs, closeTab, workspace, type ScreenProps, type TabKey } from '../../../workspace';
import { confirmUnitImport, refreshUnitOwners, unitImportDetail, unitImportHistoryKey } from '../api';
import { openUnits } from '../openers';
import { ImportExpiryNote, ImportFigures, ImportStatusBadge, ImportSteps, ImportTemplates, ImportUploadBlock, ImportWorkingPanel } from './import-pieces';
import { ImportErrorReport, ImportHistory, ImportPreview } from './import-grid-pieces';
import { confirmOpen, importMissingRights, importStepIndex } from './import-model';
import { useImportUpload } from './import-upload';
import './unit-import.css';

export function UnitImportScreen({ tabKey, view }: ScreenProps) {
  const can = useCan();
  const desktop = useTexts('desktop.unitForm');
  if (!can({ code: 'units.create', allBuildings: true })) {
    return <p className="du-import-not-allowed">{desktop('importNotAllowed')}</p>;
  }
  const importId = typeof view?.importId === 'string' && view.importId !== '' ? view.importId : null;
  return <UnitImportWizard tabKey={tabKey} importId={importId} />;
}

/** Reads the import again when its confirmation time comes, so Confirm goes away at that moment. */
function useReadAgainAtExpiry(unitImport: UnitImport | undefined, readAgain: () => void): number {
  const [now, setNow] = useState(() => Date.now());
  const latest = useRef(readAgain);
  latest.current = readAgain;
  const expires = unitImport?.status === 'READY' && !unitImport.is_expired && unitImport.ready_expires_at ? Date.parse(unitImport.ready_expires_at) : null;
  useEffect(() => {
    if (expires === null) return;
    const wait = expires - Date.now();
    const timer = setTimeout(
      () => {
        setNow(Date.now());
        latest.current();
      },
      Math.max(0, Math.min(wait, 2 ** 31 - 1)),
    );
    return () => clearTimeout(timer);
  }, [expires]);
  return now;
}

/**
 * Runs the unit refresh and the history's once per import read as DONE, also for a restored tab; the
 * history is read again too when the import shown moves on (checked, refused, failed), so its row never
 * keeps a status the wizard above it no longer shows.
 */
function useRefreshOnStatus(unitImport: UnitImport | undefined): void {
  const cache = useQueryClient();
  const seen = useRef(new Map<string, UnitImport['status']>());
  useEffect(() => {
    if (unitImport === undefined) return;
    const before = seen.current.get(unitImport.id);
    if (before === unitImport.status) return;
    seen.current.set(unitImport.id, unitImport.status);
    if (unitImport.status === 'DONE') {
      // The imported units come with their owners and main contacts.
      void refreshUnitOwners(cache);
    } else if (before === undefined) {
      return;
    }
    void cache.invalidateQueries({ queryKey: [...unitImportHistoryKey] });
  }, [unitImport, cache]);
}

function UnitImportWizard({ tabKey, importId }: { tabKey: TabKey; importId: string | null }) {
  const t = useTexts('syndics.unitImport');
  const desktop = useTexts('desktop');
  const locale = useLocale();
  const can = useCan();
  const detail = useQuery(unitImportDetail(importId, pollPeriods().jobMs));
  const unitImport = importId !== null ? detail.data : undefined;
  const [confirming, setConfirming] = useState(false);
  const confirmKeys = useRef(idempotencyKeyFor());
  const cache = useQueryClient();
  const show = (id: string) => workspace.setView(tabKey, { importId: id });
  // A new import also shows in the history at once.
  const started = (id: string) => {
    show(id);
    void cache.invalidateQueries({ queryKey: [...unitImportHistoryKey] });
  };
  const upload = useImportUpload(tabKey, started);
  const now = useReadAgainAtExpiry(unitImport, () => void detail.refetch());
  useRefreshOnStatus(unitImport);

  // Starting again, or importing another file: no import shown, and the next sends get new keys.
  const startAgain = () => {
    upload.reset();
    confirmKeys.current = idempotencyKeyFor();
    workspace.setView(tabKey, { importId: '' });
  };
  const close = (
    <Button key="close" onClick={() => closeTab(tabKey)}>
      {desktop('form.close')}
    </Button>
  );
  const again = (primary: boolean) => (
    <Button key="again" tone={primary ? 'primary' : 'default'} onClick={startAgain}>
      {t('startAgain')}
    </Button>
  );
  const confirm = async () => {
    if (!unitImport) return;
    try {
      await confirmKeys.current.submit(unitImport.id, (key) => confirmUnitImport(unitImport.id, key));
    } catch (failure) {
      // Refused by the service: the import may have moved on meanwhile (confirmed by a colleague, past
      // its time), and the screen shows where it stands; the refusal stays in the dialog while it is ready.
      if (failure instanceof ApiError) void detail.refetch();
      throw failure;
    }
    await detail.refetch();
  };

  let body: ReactNode;
  let buttons: ReactNode[];
  if (importId === null) {
    body = (
      <>
        <ImportTemplates />
        <ImportUploadBlock upload={upload} />
      </>
    );
    buttons = [
      <Button key="send" type="submit" tone="primary" disabled={!upload.canSend}>
        {t(upload.sendLabel)}
      </Button>,
      close,
    ];
  } else if (detail.isError) {
    const failure = detail.error;
    body = (
      <FormError
        text={failure instanceof ApiError && failure.status === 404 ? desktop('unitForm.importNotFound') : errorText(failure, translatorFor(locale))}
      />
    );
    buttons = [again(true), close];
  } else if (!unitImport) {
    body = <p className="du-import-muted">{desktop('unitForm.loading')}</p>;
    buttons = [close];
  } else if (unitImport.status === 'VALIDATING' || unitImport.status === 'IMPORTING') {
    body = <ImportWorkingPanel unitImport={unitImport} />;
    buttons = [close];
  } else if (unitImport.status === 'DONE') {
    const units = unitImport.summary?.units ?? 0;
    body = (
      <section className="du-import-block du-import-done">
        <h2>{t('done.title', { count: units, n: numberText(units, locale) })}</h2>
        <p>{unitImport.finished_at === null ? t('done.description') : t('done.when', { date: dateTimeText(unitImport.finished_at, locale) })}</p>
      </section>
    );
    buttons = [
      <Button
        key="units"
        tone="primary"
        onClick={() => {
          discardTabs([tabKey]);
          openUnits();
        }}
      >
        {t('done.seeUnits')}
      </Button>,
      <Button key="another" onClick={startAgain}>
        {desktop('unitForm.importAnother')}
      </Button>,
      close,
    ];
  } else if (unitImport.status === 'REJECTED' || unitImport.status === 'FAILED') {
    const outcome = unitImport.status;
    body = (
      <>
        <FormError text={`${t(`outcome.${outcome}.title`)} — ${t(`outcome.${outcome}.description`)}`} />
        <ImportErrorReport unitImport={unitImport} />
      </>
    );
    buttons = [again(true), close];
  } else {
    const missing = importMissingRights(unitImport.summary, (code) => can(code));
    const open = confirmOpen(unitImport, now);
    const units = unitImport.summary?.units ?? 0;
    const counted = { count: units, n: numberText(units, locale) };
    body = (
      <>
        <Note>{t('readyHint')}</Note>
        {missing.length > 0 && <FormError text={[t('confirm.missingTitle'), ...missing.map((right) => t(`confirm.missing.${right}`))].join(' — ')} />}
        <ImportFigures summary={unitImport.summary} rowCount={unitImport.row_count} />
        <ImportPreview unitImport={unitImport} />
        {/* Past its time by the clock, the import reads as expired until the service says so too. */}
        <ImportExpiryNote unitImport={open ? unitImport : { ...unitImport, is_expired: true }} />
      </>
    );
    buttons = [
      ...(open
        ? [
            <Button key="confirm" tone="primary" disabled={missing.length > 0} onClick={() => setConfirming(true)}>
              {t('confirm.button', counted)}
            </Button>,
          ]
        : []),
      again(!open),
      close,
    ];
  }

  const subtitle = (
    <>
      {t('description')} {unitImport && <ImportStatusBadge status={unitImport.status} />}
    </>
  );
  return (
    <>
      <FormPage wide title={t('title')} subtitle={subtitle} buttons={buttons} onSubmit={importId === null ? upload.send : undefined}>
        <Note>
          <strong>{t('reassure.title')}</strong> — {t('reassure.description')}
        </Note>
        <ImportSteps current={importStepIndex(importId === null ? null : unitImport?.status)} />
        {body}
        <ImportHistory shownId={importId} onOpen={show} />
      </FormPage>
      {unitImport?.status === 'READY' && (
        <ConfirmDialog
          open={confirming}
          onOpenChange={setConfirming}
          width={560}
          title={t('confirm.title', { count: unitImport.summary?.units ?? 0, n: numberText(unitImport.summary?.units ?? 0, locale) })}
          confirmLabel={t('confirm.submit')}
          onConfirm={confirm}
        >
          <p>{t('confirm.description')}</p>
        </ConfirmDialog>
      )}
    </>
  );
}
