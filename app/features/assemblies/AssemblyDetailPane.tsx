// The detail pane of the assemblies list: the focused assembly's facts, its hand-over and presence
// figures and agenda once its record answered, the columns the grid had no room for, and the buttons
// to open it on a part.
import { useQuery } from '@tanstack/react-query';
import type { AssemblyRow } from '../../../common/contract/assemblies';
import type { GridColumn } from '../../foundation/grid';
import { numberText } from '../../foundation/format/numbers';
import { Button, FactList, HiddenColumnFacts, PaneHeader, PaneWithButtons, useLocale, useTexts } from '../../foundation/kit';
import { assemblyDetail } from './api';
import { AssemblyBadges, assemblyDecisionsText, givenText, presenceText, whenText } from './assembly-pieces';

/**
 * undefined belongs to the type, so a caller can pass on "no particular part" as it is; the
 * primary button opens the assembly that way.
 */
export type OpenPart = 'invitations' | 'attendance' | 'decisions' | undefined;

/**
 * Draws in two steps: the facts held by the list row appear at once, and the figures and agenda
 * join them when the record has been read.
 */
export function AssemblyDetailPane({
  row,
  hidden,
  onOpen,
}: {
  row: AssemblyRow | undefined;
  /**
   * Columns the grid is not showing at present; their values for this row are listed at the foot
   * of the pane.
   */
  hidden: readonly GridColumn<AssemblyRow>[];
  onOpen: (row: AssemblyRow, part?: OpenPart) => void;
}) {
  const locale = useLocale();
  const t = useTexts('syndics.assemblies');
  const desktop = useTexts('desktop.assemblies');
  // Has to stand above the early return, since hooks must run on every render; it is therefore
  // also called with an undefined id when no row is focused.
  const detail = useQuery(assemblyDetail(row?.id)).data;
  if (!row) return <p className="dk-pane-empty">{desktop('paneNothing')}</p>;
  // The id is compared so that figures of one assembly cannot appear under the title of another
  // while the focus moves. With row 7 focused and record 5 still in hand, counts is undefined and
  // the two facts built from it are left out.
  const counts = detail?.id === row.id ? detail.counts : undefined;
  // Falls back to an empty list under the same test, which leaves out the agenda section below.
  const agenda = detail?.id === row.id ? detail.agenda : [];
  return (
    <PaneWithButtons
      buttons={[
        <Button key="open" tone="primary" onClick={() => onOpen(row)}>
          {desktop('open')}
        </Button>,
        <Button key="invitations" onClick={() => onOpen(row, 'invitations')}>
          {desktop('part.invitations')}
        </Button>,
        <Button key="attendance" onClick={() => onOpen(row, 'attendance')}>
          {desktop('part.attendance')}
        </Button>,
        <Button key="decisions" onClick={() => onOpen(row, 'decisions')}>
          {desktop('part.decisions')}
        </Button>,
      ]}
    >
      <PaneHeader
        kind={desktop('kind')}
        title={<span dir="auto">{row.title}</span>}
        line={
          <span className="da-tags">
            <AssemblyBadges row={row} />
          </span>
        }
      />
      <FactList
        items={[
          { label: t('list.next.when'), value: whenText(row, locale) },
          { label: t('list.next.place'), value: <span dir="auto">{row.place}</span> },
          { label: t('list.next.year'), value: String(row.year_shown) },
          { label: t('list.column.decisions'), value: assemblyDecisionsText(row, locale) },
          ...(counts
            ? [
                { label: t('list.next.given'), value: givenText(counts, locale) },
                { label: t('frame.presence'), value: presenceText(counts, locale) },
              ]
            : []),
        ]}
      />
      {agenda.length > 0 && (
        <FactList title={t('list.next.agenda')} items={agenda.map((point) => ({ label: numberText(point.position, locale), value: point.text }))} />
      )}
      <HiddenColumnFacts columns={hidden} row={row} />
    </PaneWithButtons>
  );
}
