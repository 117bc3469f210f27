// The support visits' pieces: the scope and state tags, the grid's columns, the status strip, the help
// shown while no visit is chosen, and the visit's panel with what it changed.
import { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { SupportSession, SupportSessionRow } from '../../../../common/contract/activity';
import { ApiError } from '../../../foundation/api/api-error';
import { errorText } from '../../../foundation/api/error-texts';
import { dateTimeText, numberText } from '../../../foundation/format';
import type { GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { isolateLtr, isolateName, translatorFor, type Translate } from '../../../foundation/i18n/translate';
import {
  Button,
  classNames,
  FactList,
  HiddenColumnFacts,
  LinkButton,
  MonoText,
  PaneHeader,
  PaneWithButtons,
  StatusStrip,
  StatusTag,
  useLocale,
} from '../../../foundation/kit';
import { openRequest } from '../openers';
import { supportSessionRecord } from './api';
import { MomentText } from './ticket-pieces';
import { outOfScopeCount, sessionChanges, type SupportSessionFigures } from './session-model';
import { supportSessionActive, supportSessionMinutes, supportSessionTicket } from './ticket-model';

const s = (key: string) => `syndics.support.sessions.${key}`;
const endReasons = new Set([
  'CLOSED_BY_STAFF',
  'EXPIRED',
  'REVOKED_BY_ADMIN',
  'STAFF_CREDENTIAL_RESET',
  'STAFF_DEACTIVATED',
  'STAFF_ROLE_CHANGED',
  'TENANT_UNAVAILABLE',
]);

export const scopeLabel = (scope: string, t: Translate) => t(`syndics.support.scope.${scope === 'WRITE' ? 'WRITE' : 'READ_ONLY'}`);
export const stateLabel = (session: Pick<SupportSessionRow, 'status' | 'expires_at'>, now: number, t: Translate) =>
  t(s(`status.${supportSessionActive(session, now) ? 'OPEN' : 'ENDED'}`));

/** The time the visits are drawn against, moved on each minute so open visits' durations and states follow. */
export function useMinuteNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function SessionScopeTag({ scope }: { scope: string }) {
  const t = translatorFor(useLocale());
  return <StatusTag tone={scope === 'WRITE' ? 'warning' : 'neutral'}>{scopeLabel(scope, t)}</StatusTag>;
}

export function SessionStateTag({ session, now }: { session: Pick<SupportSessionRow, 'status' | 'expires_at'>; now: number }) {
  const t = translatorFor(useLocale());
  const active = supportSessionActive(session, now);
  return <StatusTag tone={active ? 'success' : 'neutral'}>{t(s(`status.${active ? 'OPEN' : 'ENDED'}`))}</StatusTag>;
}

/** Opens a visit's request, in the background on request. */
export const openSessionTicket = (ticket: { id: string; number: string }, background = false) =>
  openRequest({ id: ticket.id, reference: ticket.number }, { background });

const minutesText = (key: string, session: SupportSessionRow, now: number, t: Translate, locale: Locale) => {
  const minutes = supportSessionMinutes(session, now);
  return t(key, { count: minutes, n: numberText(minutes, locale) });
};

export function sessionColumns(t: Translate, locale: Locale, now: number): GridColumn<SupportSessionRow>[] {
  const header = (key: string) => t(s(`column.${key}`));
  const end = (row: SupportSessionRow, isolate = (text: string) => text) =>
    row.ended_at ? dateTimeText(row.ended_at, locale) : t(s('until'), { moment: isolate(dateTimeText(row.expires_at, locale)) });
  const ticket = (row: SupportSessionRow) => supportSessionTicket(row)?.number ?? '—';
  return [
    {
      id: 'started',
      header: header('started'),
      minWidth: 120,
      width: 140,
      priority: 1,
      sortField: 'started_at',
      text: (row) => dateTimeText(row.started_at, locale),
      cell: (row) => dateTimeText(row.started_at, locale),
    },
    {
      id: 'staff',
      header: header('staff'),
      minWidth: 128,
      width: 150,
      priority: 1,
      text: (row) => row.staff_first_name,
      cell: (row) => <span dir="auto">{row.staff_first_name}</span>,
    },
    {
      id: 'scope',
      header: header('scope'),
      minWidth: 120,
      width: 150,
      priority: 2,
      text: (row) => scopeLabel(row.scope, t),
      cell: (row) => <SessionScopeTag scope={row.scope} />,
    },
    {
      id: 'duration',
      header: t(s('panel.duration')),
      minWidth: 80,
      width: 100,
      priority: 3,
      align: 'end',
      text: (row) => minutesText(s('minutes'), row, now, t, locale),
      cell: (row) => minutesText(s('minutes'), row, now, t, locale),
    },
    {
      id: 'reason',
      header: header('reason'),
      minWidth: 160,
      width: 300,
      priority: 4,
      text: (row) => row.reason,
      cell: (row) => (
        <span dir="auto" className="sp-ellipsis" title={row.reason}>
          {row.reason}
        </span>
      ),
    },
    {
      id: 'ticket',
      header: header('ticket'),
      minWidth: 90,
      width: 110,
      priority: 3,
      text: ticket,
      cell: (row) => (supportSessionTicket(row) ? <MonoText>{ticket(row)}</MonoText> : <span className="dh-muted">—</span>),
    },
    // Wide enough for an open visit's end whole ("Jusqu’à 01/01/2027 10:49").
    { id: 'end', header: header('end'), minWidth: 172, width: 180, priority: 3, text: (row) => end(row), cell: (row) => end(row, isolateLtr) },
    // Its header whole with the sort arrow beside it.
    {
      id: 'changes',
      header: header('changes'),
      minWidth: 116,
      width: 120,
      priority: 2,
      align: 'end',
      sortField: 'change_count',
      text: (row) => numberText(row.change_count, locale),
      cell: (row) => numberText(row.change_count, locale),
    },
    {
      id: 'status',
      whole: true,
      header: header('status'),
      minWidth: 90,
      width: 110,
      priority: 1,
      text: (row) => stateLabel(row, now, t),
      cell: (row) => <SessionStateTag session={row} now={now} />,
    },
  ];
}

export function SessionsStatusStrip({ figures }: { figures: SupportSessionFigures }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const n = (value: number) => numberText(value, locale);
  return (
    <StatusStrip>
      <span>{t('desktop.support.figure', { label: t(s('figures.total')), n: n(figures.total) })}</span>
      <span>{t(s('figures.withChanges'), { count: figures.with_changes, n: n(figures.with_changes) })}</span>
      {figures.open === 0 ? (
        <span className="dh-muted sp-strip-end">{t(s('figures.openNone'))}</span>
      ) : (
        <span className="sp-success sp-strip-end">{t(s('openNow'))}</span>
      )}
    </StatusStrip>
  );
}

/** While no visit is chosen: what a visit is and that it leaves a trace. */
export function SessionsHelpPane() {
  const t = translatorFor(useLocale());
  return (
    <PaneWithButtons>
      <PaneHeader kind={t('desktop.support.kindHelp')} title={t(s('trustTitle'))} />
      <p className="sp-small">{t(s('trustText'))}</p>
    </PaneWithButtons>
  );
}

function ChangeList({ session, t }: { session: SupportSession; t: Translate }) {
  return (
    <ol className="ss-changes">
      {session.changes.map((change, index) => (
        <li key={index} className="ss-change">
          <div className="ss-change__head">
            <span dir="auto" className="sp-strong">
              {change.action_label}
            </span>
            <MomentText at={change.occurred_at} className="dh-muted" />
          </div>
          {change.object_label !== '' && (
            <div dir="auto">{change.object_type === '' ? change.object_label : `${change.object_type} ${change.object_label}`}</div>
          )}
          {sessionChanges(change.changes).map((row) => (
            <div key={row.key} className="ss-field">
              <span dir="auto">{t('desktop.support.fieldLabel', { label: row.label })}</span>{' '}
              {row.hidden ? (
                <em>{t(s('panel.hidden'))}</em>
              ) : (
                <>
                  <s dir="auto">{row.before}</s>{' '}
                  <span className="ss-arrow" aria-hidden>
                    →
                  </span>{' '}
                  <span dir="auto">{row.after}</span>
                </>
              )}
            </div>
          ))}
        </li>
      ))}
    </ol>
  );
}

export interface SessionPanelProps {
  sessionId: string;
  /** The focused row's hidden columns (none when the pane shows the visit the tab was opened on). */
  hidden: readonly GridColumn<SupportSessionRow>[];
  row?: SupportSessionRow;
  mayReadActivity: boolean;
  onActivity: (sessionId: string) => void;
}

export function SessionPanel({ sessionId, hidden, row, mayReadActivity, onActivity }: SessionPanelProps) {
  const locale = useLocale();
  const t = translatorFor(locale);
  const p = (key: string, values?: Record<string, string | number>) => t(s(`panel.${key}`), values);
  const read = useQuery(supportSessionRecord(sessionId));
  const now = useMinuteNow();
  if (read.error) {
    const missing = read.error instanceof ApiError && read.error.status === 404;
    return (
      <p role="alert" className={classNames('sp-small', !missing && 'sp-destructive')}>
        {missing ? p('missing') : errorText(read.error, t)}
      </p>
    );
  }
  const session = read.data;
  if (!session) return <p className="dh-muted">{t('desktop.support.loading')}</p>;
  const ticket = supportSessionTicket(session);
  const outside = outOfScopeCount(session);
  const n = (value: number) => numberText(value, locale);
  return (
    <div className="ss-panel">
      <PaneWithButtons
        buttons={[
          ticket ? (
            <Button key="ticket" tone="primary" onClick={() => openSessionTicket(ticket)}>
              {t('desktop.support.openTicket', { number: isolateLtr(ticket.number) })}
            </Button>
          ) : null,
          mayReadActivity ? (
            <Button key="activity" onClick={() => onActivity(session.id)}>
              {t('desktop.support.inActivity')}
            </Button>
          ) : null,
        ]}
      >
        <PaneHeader
          kind={p('byHint')}
          title={p('by', { name: isolateName(session.staff_first_name) })}
          line={
            <span className="sp-cell-tags">
              <SessionStateTag session={session} now={now} />
              <SessionScopeTag scope={session.scope} />
            </span>
          }
        />
        <FactList
          items={[
            { label: p('started'), value: <MomentText at={session.started_at} /> },
            session.ended_at === null
              ? { label: p('expires'), value: <MomentText at={session.expires_at} /> }
              : { label: p('ended'), value: <MomentText at={session.ended_at} /> },
            { label: p('duration'), value: minutesText(s('panel.minutes'), session, now, t, locale) },
            ...(session.end_reason !== null && endReasons.has(session.end_reason)
              ? [{ label: p('endReason'), value: t(s(`endReason.${session.end_reason}`)) }]
              : []),
            {
              label: p('ticket'),
              value: ticket ? (
                <LinkButton onOpen={(background) => openSessionTicket(ticket, background)}>
                  <span dir="ltr">{ticket.number}</span>
                </LinkButton>
              ) : (
                <span className="dh-muted">{p('noTicket')}</span>
              ),
            },
          ]}
        />
        <section className="ss-section" aria-label={p('reason')}>
          <h3 className="ss-title">{p('reason')}</h3>
          <p dir="auto" className="ss-reason">
            {session.reason}
          </p>
        </section>
        <section className="ss-section" aria-label={p('changes')}>
          <h3 className="ss-title">
            {p('changes')} <span className="dh-muted">{p('changeCount', { count: session.change_count, n: n(session.change_count) })}</span>
          </h3>
          {session.change_count === 0 ? (
            <p className="dh-muted">{p(session.scope === 'WRITE' ? 'noChangeWrite' : 'noChangeRead')}</p>
          ) : (
            <ChangeList session={session} t={t} />
          )}
          {outside > 0 && <p className="sp-small">{p('outOfScope', { count: outside, n: n(outside) })}</p>}
        </section>
        {row && <HiddenColumnFacts columns={hidden} row={row} />}
      </PaneWithButtons>
    </div>
  );
}
