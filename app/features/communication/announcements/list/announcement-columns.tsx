// The columns of the announcements list: the titles, languages, state, showing, openings, prints, and
// when and by whom it was published (or written).
import type { AnnouncementListRow } from '../../../../../common/contract/announcements';
import { dateTimeText, numberText } from '../../../../foundation/format';
import type { GridColumn } from '../../../../foundation/grid';
import type { Locale } from '../../../../foundation/i18n/locale';
import type { Translate } from '../../../../foundation/i18n/translate';
import { announcementTitleText, otherTitle, shownState, showingText } from '../announcement-model';
import { AnnouncementStateTag, AnnouncementTitle, ImportantTag, languageCodes, LanguageChips, LanguageText } from '../announcement-pieces';

type Row = AnnouncementListRow;

/** `today`: the business day the showing texts count from (the screen's, which follows midnight). */
export function announcementColumns(t: Translate, locale: Locale, today: string): GridColumn<Row>[] {
  const header = (key: string) => t(`syndics.announcements.column.${key}`);
  // Both titles in one plain string: a title A with a second title B gives "A · B", and A stands
  // alone when there is no other.
  const titleText = (row: Row) => {
    const other = otherTitle(row, locale);
    const title = announcementTitleText(row, locale, t);
    return other ? `${title} · ${other.text}` : title;
  };
  // Reads the shown state, not the stored `state`: a PUBLISHED row past its last day reads as
  // ended.
  const stateText = (row: Row) => t(`syndics.announcements.state.${shownState(row)}`);
  // Serves the column and also the list's pane, which finds the column by its id `showing` and
  // calls `text` without checking the find; renaming or dropping that id would break the pane.
  const showing = (row: Row) => showingText(row, today, t, locale);
  // A draft gets "—", while a published announcement nobody has opened shows 0, so the two cases
  // stay apart.
  const seen = (row: Row) => (row.state === 'DRAFT' ? '—' : numberText(row.seen_count, locale));
  // A row without a publication date falls back to its creation date, so drafts fill this column
  // too.
  const moment = (row: Row) => dateTimeText(row.published_at ?? row.created_at, locale);
  const by = (row: Row) => row.published_by?.name ?? row.created_by?.name ?? '—';
  // `cell` is what a column draws and `text` its plain string. Where the cell is built from tags
  // or chips, the two are written separately and have to be kept saying the same thing.
  return [
    {
      id: 'title',
      header: header('title'),
      minWidth: 200,
      width: 380,
      priority: 1,
      text: titleText,
      // Each title is its own element so that the second can carry its language. The strike of a
      // withdrawn row falls on the main title alone.
      cell: (row) => {
        const other = otherTitle(row, locale);
        return (
          <span className="dn-title-cell">
            {row.is_important && <ImportantTag />}
            <AnnouncementTitle announcement={row} struck={shownState(row) === 'WITHDRAWN'} />
            {other && (
              <LanguageText language={other.language} className="dn-muted">
                {other.text}
              </LanguageText>
            )}
          </span>
        );
      },
    },
    {
      id: 'languages',
      header: header('languages'),
      minWidth: 70,
      width: 80,
      priority: 3,
      cell: (row) => <LanguageChips announcement={row} />,
      // The language codes separated by a space, since the chips give no string themselves.
      text: (row) => languageCodes(row).join(' '),
    },
    { id: 'state', header: header('state'), minWidth: 84, width: 96, priority: 1, cell: (row) => <AnnouncementStateTag announcement={row} />, text: stateText },
    {
      id: 'showing',
      header: header('showing'),
      minWidth: 120,
      width: 150,
      priority: 2,
      sortField: 'show_until',
      cell: (row) => <span className="dn-muted">{showing(row)}</span>,
      text: showing,
    },
    { id: 'seen', header: header('seen'), minWidth: 76, width: 90, priority: 2, align: 'end', cell: seen, text: seen },
    {
      id: 'prints',
      header: header('prints'),
      minWidth: 64,
      width: 76,
      priority: 3,
      align: 'end',
      cell: (row) => numberText(row.print_count, locale),
      text: (row) => numberText(row.print_count, locale),
    },
    {
      id: 'moment',
      header: t('desktop.announcements.column.moment'),
      minWidth: 120,
      width: 140,
      priority: 3,
      sortField: 'created_at',
      // Forced left to right so that the date and time keep their order inside right-to-left text.
      cell: (row) => <span dir="ltr">{moment(row)}</span>,
      text: moment,
    },
    { id: 'by', header: t('desktop.announcements.column.by'), minWidth: 100, width: 150, priority: 4, cell: by, text: by },
  ];
}
