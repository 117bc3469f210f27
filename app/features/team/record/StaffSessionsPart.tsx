// The devices where a member is signed in to the residence, with the button that closes them all.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import type { StaffSession } from '../../../../common/contract/team';
import { dateTimeText } from '../../../foundation/format/dates';
import { DataGrid, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor, type Translate } from '../../../foundation/i18n/translate';
import { Button, SubBar, useLocale } from '../../../foundation/kit';
import { staffSessions } from '../api';

function sessionColumns(t: Translate, locale: Locale): GridColumn<StaffSession>[] {
  // Shared by the cell and the text of the three date columns, so what is drawn and its plain text
  // can't drift apart.
  const moment = (value: string) => dateTimeText(value, locale);
  return [
    {
      id: 'device',
      header: t('syndics.team.member.sessions.device'),
      minWidth: 160,
      width: 280,
      priority: 1,
      // The title lets the whole label be read on hover when the column, which may shrink to 160,
      // cuts it short.
      cell: (row) => <span title={row.device_label}>{row.device_label}</span>,
      text: (row) => row.device_label,
    },
    {
      id: 'ip',
      header: t('desktop.team.column.address'),
      minWidth: 100,
      width: 130,
      priority: 3,
      // Keeps the address in left-to-right order when the page is in Arabic.
      cell: (row) => (
        <bdi dir="ltr" className="dt-mono">
          {row.ip_address}
        </bdi>
      ),
      text: (row) => row.ip_address,
    },
    {
      id: 'created_at',
      header: t('desktop.team.column.opened'),
      minWidth: 116,
      width: 140,
      priority: 2,
      cell: (row) => moment(row.created_at),
      text: (row) => moment(row.created_at),
    },
    {
      id: 'last_used_at',
      header: t('desktop.team.column.lastUsed'),
      minWidth: 116,
      width: 140,
      priority: 1,
      cell: (row) => moment(row.last_used_at),
      text: (row) => moment(row.last_used_at),
    },
    {
      id: 'expires_at',
      header: t('desktop.team.column.expires'),
      minWidth: 116,
      width: 140,
      priority: 4,
      cell: (row) => moment(row.expires_at),
      text: (row) => moment(row.expires_at),
    },
  ];
}

/**
 * Mounted only while its part is chosen, so the read starts then. The button changes nothing
 * itself: onEndAll makes the record screen open its 'sessions-end' confirmation.
 */
export function StaffSessionsPart({ memberId, mayChange, onEndAll }: { memberId: string; mayChange: boolean; onEndAll: () => void }) {
  const locale = useLocale();
  const t = translatorFor(locale);
  // No right is tested here, because staffRecordPart lets the screen reach this part only with
  // `team.change`.
  const sessions = useQuery(staffSessions(memberId, true));
  // The translator is made inside the memo so that the locale is the only dependency. The columns
  // stay the same array between renders and are rebuilt when the language changes.
  const columns = useMemo(() => sessionColumns(translatorFor(locale), locale), [locale]);
  // The name carries no member id, so it is the same whichever member's sessions are shown.
  const grid = useGridState('team.sessions', columns);
  // isPending holds only while there is neither data nor an error, so reading again in the
  // background does not count as loading.
  const rows = rowsFromArray(sessions.data, { loading: sessions.isPending, error: sessions.error, refresh: () => void sessions.refetch() });
  return (
    <div className="dt-sessions">
      <SubBar end={mayChange ? <Button onClick={onEndAll}>{t('syndics.team.member.sessions.endAll')}</Button> : undefined}>
        <span className="dh-muted">{t('syndics.team.member.sessions.description')}</span>
      </SubBar>
      <DataGrid
        state={grid}
        rows={rows}
        label={t('syndics.team.member.sessions.title')}
        rowId={(row) => row.id}
        empty={t('syndics.team.member.sessions.none')}
      />
    </div>
  );
}
