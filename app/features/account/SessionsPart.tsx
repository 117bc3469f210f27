// The sessions part of "My account": figures, the open sessions (ending one, or every other one;
// forgetting this computer) and the sign-ins of the last days by outcome.
import { useMemo, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { AccountSession, SignInAttempt } from '../../../common/contract/account';
import { errorText } from '../../foundation/api/error-texts';
import { dateTimeText } from '../../foundation/format/dates';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../foundation/grid';
import type { Locale } from '../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../foundation/i18n/translate';
import { Button, ContextMenuItem, HeaderFigure, SegmentedTabs, StatusTag, SubBar, useLocale, useTexts } from '../../foundation/kit';
import { openDialog } from '../../workspace';
import { accountSessions, accountSignIns } from './api';
import { filteredSignIns, lastFailedSignIn, otherSessions, signInRowId, signInViews, sortedSessions, type SignInView } from './sessions';

function sessionColumns(t: Translate, d: Translate, locale: Locale): GridColumn<AccountSession>[] {
  const device = (row: AccountSession) => row.device_label || t('open.unknownDevice');
  return [
    {
      id: 'device',
      header: d('device'),
      minWidth: 200,
      width: 300,
      priority: 1,
      text: device,
      cell: (row) => (
        <span>
          {device(row)} {row.is_current && <StatusTag tone="success">{t('open.thisDevice')}</StatusTag>}
        </span>
      ),
    },
    {
      id: 'kind',
      header: d('kindHeader'),
      minWidth: 90,
      width: 110,
      priority: 2,
      text: (row) => d(`kind.${row.client_kind}`),
      cell: (row) => d(`kind.${row.client_kind}`),
    },
    {
      id: 'address',
      header: t('open.address'),
      minWidth: 110,
      width: 130,
      priority: 3,
      text: (row) => row.ip_address,
      cell: (row) => <span dir="ltr">{row.ip_address}</span>,
    },
    {
      id: 'since',
      header: d('since'),
      minWidth: 120,
      width: 140,
      priority: 2,
      text: (row) => dateTimeText(row.created_at, locale),
      cell: (row) => <span dir="ltr">{dateTimeText(row.created_at, locale)}</span>,
    },
    {
      id: 'used',
      header: d('lastUsed'),
      minWidth: 120,
      width: 140,
      priority: 1,
      text: (row) => dateTimeText(row.last_used_at, locale),
      cell: (row) => <span dir="ltr">{dateTimeText(row.last_used_at, locale)}</span>,
    },
  ];
}

function signInColumns(t: Translate, locale: Locale): GridColumn<SignInAttempt>[] {
  const when = (row: SignInAttempt) => dateTimeText(row.occurred_at, locale);
  const device = (row: SignInAttempt) => row.device_label || t('unknownDevice');
  const result = (row: SignInAttempt) => t(row.success ? 'success' : 'failed');
  return [
    {
      id: 'when',
      header: t('column.when'),
      minWidth: 120,
      width: 150,
      priority: 1,
      text: when,
      cell: (row) => (
        <span dir="ltr" className={row.success ? undefined : 'acc-failed'}>
          {when(row)}
        </span>
      ),
    },
    { id: 'device', header: t('column.device'), minWidth: 160, width: 260, priority: 2, text: device, cell: device },
    {
      id: 'address',
      header: t('column.address'),
      minWidth: 110,
      width: 130,
      priority: 3,
      text: (row) => row.ip_address,
      cell: (row) => <span dir="ltr">{row.ip_address}</span>,
    },
    {
      id: 'step',
      header: t('column.step'),
      minWidth: 120,
      width: 190,
      priority: 2,
      text: (row) => t(`step.${row.step}`),
      cell: (row) => t(`step.${row.step}`),
    },
    {
      id: 'result',
      header: t('column.result'),
      minWidth: 80,
      width: 100,
      priority: 1,
      text: result,
      cell: (row) => <StatusTag tone={row.success ? 'success' : 'destructive'}>{result(row)}</StatusTag>,
    },
  ];
}

/** A figure's value with its hint below (an address is read left to right). */
function Figure({ value, hint }: { value: ReactNode; hint: string }) {
  return (
    <>
      {value}
      {hint && (
        <div className="acc-figure-hint dh-muted" dir="auto">
          {hint}
        </div>
      )}
    </>
  );
}

export function SessionsPart({ onEnd, onEndOthers }: { onEnd: (session: AccountSession) => void; onEndOthers: () => void }) {
  const t = useTexts('syndics.account.sessions');
  const s = useTexts('syndics.account.sessions.signIns');
  const d = useTexts('desktop.account.sessions');
  const locale = useLocale();
  const sessions = useQuery(accountSessions);
  const signIns = useQuery(accountSignIns);
  const [view, setView] = useState<SignInView>('all');

  const ordered = useMemo(() => sortedSessions(sessions.data?.results ?? []), [sessions.data]);
  const others = otherSessions(ordered);
  const current = ordered.find((row) => row.is_current);
  const attempts = signIns.data?.results ?? [];
  const shown = useMemo(() => filteredSignIns(signIns.data?.results ?? [], view), [signIns.data, view]);
  const lastFailure = lastFailedSignIn(attempts);

  const sessionCols = useMemo(() => sessionColumns(t, d, locale), [t, d, locale]);
  const signInCols = useMemo(() => signInColumns(s, locale), [s, locale]);
  const sessionGrid = useGridState('account.sessions', sessionCols);
  const signInGrid = useGridState('account.sign-ins', signInCols);
  const root = translatorFor(locale);
  const sessionRows = rowsFromArray(ordered, { loading: sessions.isPending, error: sessions.error, refresh: () => void sessions.refetch() });
  const signInRows = rowsFromArray(shown, { loading: signIns.isPending, error: signIns.error, refresh: () => void signIns.refetch() });
  const forget = () => openDialog('forget-device');
  const ids = useMemo(() => new Map(shown.map((row, index) => [row, signInRowId(row, index)])), [shown]);

  return (
    <div className="acc-sessions">
      <div className="acc-figures">
        <HeaderFigure label={t('figures.open')} value={<Figure value={sessions.data ? String(ordered.length) : '…'} hint={t('figures.openHint')} />} />
        <HeaderFigure
          label={t('figures.current')}
          // Until the sessions are read (or when they cannot be), this device is not known to be an unknown one.
          value={<Figure value={sessions.data ? current?.device_label || t('figures.unknownDevice') : '…'} hint={current?.ip_address ?? ''} />}
        />
        <HeaderFigure
          label={t('figures.failed')}
          value={
            // Until the sign-ins are read (or when they cannot be), nothing is known of a failure.
            !signIns.data ? (
              <Figure value="…" hint="" />
            ) : lastFailure ? (
              <Figure
                value={
                  <span dir="ltr" className="acc-failed">
                    {dateTimeText(lastFailure.occurred_at, locale)}
                  </span>
                }
                hint={lastFailure.ip_address}
              />
            ) : (
              <Figure value={t('figures.noFailure')} hint={t('figures.noFailureHint')} />
            )
          }
        />
      </div>
      {sessions.error && <p className="dk-pane-error">{errorText(sessions.error, root)}</p>}
      <SubBar
        end={
          <>
            <Button tone="destructive" disabled={others.length === 0} onClick={onEndOthers}>
              {t('endOthers')}
            </Button>
            <Button onClick={forget}>{d('forget')}</Button>
          </>
        }
      >
        <h2>{`${t('open.title')} (${ordered.length})`}</h2>
      </SubBar>
      <div className="acc-sessions-grid">
        <DataGrid
          state={sessionGrid}
          rows={sessionRows}
          label={t('open.title')}
          rowId={(row) => row.id}
          empty={t('open.description')}
          onOpen={(row) => {
            if (!row.is_current) onEnd(row);
          }}
          rowMenu={(row) =>
            row.is_current ? (
              <ContextMenuItem onSelect={forget}>{d('forget')}</ContextMenuItem>
            ) : (
              <ContextMenuItem destructive onSelect={() => onEnd(row)}>
                {d('endOne')}
              </ContextMenuItem>
            )
          }
        />
      </div>
      <SubBar end={<span className="dh-muted">{s('foot', { count: shown.length })}</span>}>
        <h2>{s('title')}</h2>
        <SegmentedTabs
          label={s('views')}
          value={view}
          onChange={(key) => {
            setView(key as SignInView);
            signInGrid.clearSelection();
          }}
          tabs={signInViews.map((key) => ({
            key,
            label: s(key === 'all' ? 'all' : key === 'success' ? 'successes' : 'failures'),
            count: filteredSignIns(attempts, key).length,
          }))}
        />
      </SubBar>
      <div className="acc-sign-ins-grid">
        <DataGrid
          state={signInGrid}
          rows={signInRows}
          label={s('title')}
          rowId={(row) => ids.get(row) ?? `${row.occurred_at}-${row.step}`}
          empty={view === 'all' ? s('empty') : s('emptyFiltered')}
        />
      </div>
    </div>
  );
}
