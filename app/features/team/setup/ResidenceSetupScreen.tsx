// The setup tab: the residence's checklist in the service's order and, while the residence has not
// started, the start block under it. "Revoir l’accueil" opens the welcome dialog again at any time.
import { useCallback } from 'react';
import { Sparkles } from 'lucide-react';
import { useQuery } from '@tanstack/react-query';
import { useCurrentAccount } from '../../../foundation/account/current-account';
import { errorText } from '../../../foundation/api/error-texts';
import { translatorFor } from '../../../foundation/i18n/translate';
import { Button, RecordHeader, StatusTag, useLocale, useReadAgainWhenShown } from '../../../foundation/kit';
import {
  openDialog,
  residenceSetupQuery,
  residenceStartQuery,
  SetupStepList,
  setupProgressText,
  useRegisterTabCommands,
  type ScreenProps,
} from '../../../workspace';
import { ResidenceStartBlock } from './ResidenceStartBlock';
import { showsStartBlock } from './start-model';
import './setup.css';

/**
 * Draws the checklist from the setup query, with the start block under it once the steps have
 * arrived and the one keyed 'start' is not done. Data already held wins over a later failed read,
 * so the error and its retry button appear only when there are no steps to show. One callback
 * reads everything again, both when the tab comes forward and on the tab's refresh command.
 */
export function ResidenceSetupScreen({ tabKey }: ScreenProps) {
  const account = useCurrentAccount();
  const locale = useLocale();
  const t = translatorFor(locale);
  const s = translatorFor(locale, 'syndics.setup.page');
  const setup = useQuery(residenceSetupQuery());
  const startShown = showsStartBlock(account);
  // The result is not drawn here: ResidenceStartBlock runs the same query with the same flag, and
  // this call supplies the refetch for readAgain.
  const start = useQuery(residenceStartQuery(startShown));
  const data = setup.data;
  // TanStack Query keeps refetch stable while the result object changes with the fetch state, so
  // depending on refetch alone spares readAgain a new identity on each read.
  const { refetch: readSetup } = setup;
  const { refetch: readStart } = start;
  const readAgain = useCallback(() => {
    void readSetup();
    // The guard is needed because refetch runs even on a disabled query.
    if (startShown) void readStart();
  }, [readSetup, readStart, startShown]);
  // The steps are entered in other tabs (buildings, units, owners): coming forward, it ticks what was done there.
  useReadAgainWhenShown(readAgain);
  // dataUpdatedAt is 0 until a first read succeeds; `|| null` keeps that from passing as a time in
  // 1970.
  useRegisterTabCommands(tabKey, {
    refresh: readAgain,
    refreshedAt: setup.dataUpdatedAt || null,
    actions: [{ id: 'welcome', icon: Sparkles, label: s('welcome'), run: () => openDialog('welcome') }],
  });
  // Undefined before the data arrives or when no step has this key; either way no block is
  // mounted.
  const startStep = data?.steps.find((step) => step.key === 'start');
  return (
    <div className="tsu-screen" data-screen="ResidenceSetupScreen">
      <RecordHeader
        kind={t('desktop.setup.kind')}
        title={s('title')}
        facts={[account.syndic.display_name]}
        badges={
          data &&
          (data.complete ? <StatusTag tone="success">{s('complete')}</StatusTag> : <StatusTag tone="warning">{setupProgressText(t, data, locale)}</StatusTag>)
        }
      />
      <div className="tsu-screen__body">
        <p className="tsu-screen__description">{s('description')}</p>
        {data?.complete && (
          <p className="tsu-complete" role="status">
            <strong>{s('complete')}</strong> {s('completeBody')}
          </p>
        )}
        {data ? (
          <>
            <SetupStepList steps={data.steps} />
            {startStep && !startStep.done && <ResidenceStartBlock variant="block" />}
          </>
        ) : setup.isError ? (
          <div role="alert">
            <p>{errorText(setup.error, t)}</p>
            <Button onClick={() => void setup.refetch()}>{t('desktop.grid.retry')}</Button>
          </div>
        ) : (
          <p className="dh-muted">{t('desktop.grid.loading')}</p>
        )}
      </div>
    </div>
  );
}
