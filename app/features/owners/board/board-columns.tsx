// The board grids' columns: mandates and positions, one table each.
import { BadgeCheck } from 'lucide-react';
import type { GridColumn } from '../../../foundation/grid';
import { dateText } from '../../../foundation/format/dates';
import { numberText } from '../../../foundation/format/numbers';
import type { Locale } from '../../../foundation/i18n/locale';
import type { Translate } from '../../../foundation/i18n/translate';
import { StatusTag } from '../../../foundation/kit';
import { boardMemberState, positionName, type BoardMember, type BoardPosition } from './board-model';
import { BoardMemberBadge, boardMemberEndText, boardMemberLinkText, boardMemberWhoText } from './board-pieces';

/** `t` reads the catalog's root. */
export function boardMemberColumns(t: Translate, locale: Locale, today: string): GridColumn<BoardMember>[] {
  const b = (key: string, values?: Record<string, string | number>) => t(`syndics.board.${key}`, values);
  const texts = Object.assign(b, { has: (key: string) => t.has(`syndics.board.${key}`) });
  const position = (row: BoardMember) => positionName(row.position, locale);
  return [
    {
      id: 'position',
      // The seat is told by its position as much as by its person: two long names may differ at their end.
      whole: true,
      header: b('column.position'),
      minWidth: 110,
      width: 170,
      priority: 1,
      sortField: 'position__sort_order',
      cell: (row) => <b dir="auto">{position(row)}</b>,
      text: position,
    },
    {
      id: 'name',
      whole: true,
      header: b('column.person'),
      minWidth: 130,
      width: 220,
      priority: 1,
      cell: (row) => (
        <span>
          <bdi className={row.owner ? 'db-owner-name' : undefined}>{row.name}</bdi>
          {row.same_person_confirmed && <BadgeCheck size={13} className="db-confirmed" role="img" aria-label={b('badge.confirmed')} />}
        </span>
      ),
      text: (row) => row.name,
    },
    {
      id: 'who',
      header: b('column.who'),
      minWidth: 110,
      width: 170,
      priority: 2,
      cell: (row) => <span className="dh-muted">{boardMemberWhoText(row, texts)}</span>,
      text: (row) => boardMemberWhoText(row, texts),
    },
    {
      id: 'started_on',
      header: b('column.start'),
      minWidth: 84,
      width: 100,
      priority: 2,
      sortField: 'started_on',
      cell: (row) => dateText(row.started_on, locale),
      text: (row) => dateText(row.started_on, locale),
    },
    {
      id: 'ended_on',
      // The state tag shows whole: "Jusqu’au 01/01/2030" cut would lose its day.
      whole: true,
      header: b('column.end'),
      minWidth: 110,
      width: 150,
      priority: 1,
      sortField: 'ended_on',
      cell: (row) =>
        row.ended_on !== null && boardMemberState(row, today) === 'ended' ? (
          <span>
            {dateText(row.ended_on, locale)} <BoardMemberBadge member={row} today={today} t={texts} locale={locale} />
          </span>
        ) : (
          <BoardMemberBadge member={row} today={today} t={texts} locale={locale} />
        ),
      text: (row) => boardMemberEndText(row, today, texts, locale),
    },
    {
      id: 'note',
      header: t('desktop.board.columnNote'),
      minWidth: 120,
      width: 240,
      priority: 4,
      cell: (row) => (
        <span className="dh-muted" dir="auto">
          {row.note}
        </span>
      ),
      text: (row) => row.note,
    },
    {
      id: 'link',
      header: t('desktop.board.columnLink'),
      minWidth: 90,
      width: 120,
      priority: 4,
      hiddenByDefault: true,
      cell: (row) => boardMemberLinkText(row, texts),
      text: (row) => boardMemberLinkText(row, texts),
    },
  ];
}

export function boardPositionColumns(t: Translate, locale: Locale): GridColumn<BoardPosition>[] {
  const p = (key: string) => t(`syndics.board.positions.${key}`);
  const origin = (row: BoardPosition) => p(row.starting_key === null ? 'origin.own' : 'origin.dalvo');
  const state = (row: BoardPosition) => t(row.is_active ? 'desktop.board.offered' : 'desktop.board.notOffered');
  // A position's names are what tells one from another: the Arabic one shows whole, and the French one too
  // in the French interface (in the Arabic one, a long French name gives way at its end first).
  return [
    {
      id: 'name_fr',
      whole: locale === 'fr',
      header: p('column.nameFr'),
      minWidth: 130,
      width: 220,
      priority: 1,
      sortField: 'name_fr',
      cell: (row) =>
        row.is_active ? (
          <b dir="ltr">{row.name_fr}</b>
        ) : (
          <span dir="ltr" className="dh-muted">
            {row.name_fr}
          </span>
        ),
      text: (row) => row.name_fr,
    },
    {
      id: 'name_ar',
      whole: true,
      header: p('column.nameAr'),
      minWidth: 120,
      width: 200,
      priority: 2,
      cell: (row) => (row.name_ar.trim() === '' ? <span className="dh-muted">{p('noArabic')}</span> : <span dir="rtl">{row.name_ar}</span>),
      text: (row) => (row.name_ar.trim() === '' ? p('noArabic') : row.name_ar),
    },
    { id: 'origin', header: p('column.origin'), minWidth: 110, width: 170, priority: 3, cell: origin, text: origin },
    {
      id: 'current_members',
      header: p('column.count'),
      minWidth: 90,
      width: 120,
      priority: 2,
      align: 'end',
      cell: (row) => numberText(row.current_members, locale),
      text: (row) => numberText(row.current_members, locale),
    },
    {
      id: 'is_active',
      header: p('column.active'),
      minWidth: 90,
      width: 120,
      priority: 1,
      cell: (row) => <StatusTag tone={row.is_active ? 'success' : 'neutral'}>{state(row)}</StatusTag>,
      text: state,
    },
  ];
}
