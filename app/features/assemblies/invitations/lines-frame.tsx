// The frame of the two parts that list an assembly's lines (the invitations, the attendance): the part's
// bar, the filters with the part's text at their end, the error strip over the grid, the figures' strip
// under it and the line pane beside, and the commands' runner whose failures go to the error strip.
// The part bar holds commands only: the part's text stands in the filters' bar.
import { useState, type ReactNode } from 'react';
import { ClipboardList } from 'lucide-react';
import type { AssemblyUnitLine } from '../../../../common/contract/assembly-papers';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState, type ErrorStripState } from '../../../foundation/api/error-texts';
import { numberText } from '../../../foundation/format/numbers';
import { selectedRows, type GridColumn, type GridRows, type GridSelection } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import {
  Button,
  DetailPaneLayout,
  ErrorStrip,
  FactList,
  FiguresStrip,
  HiddenColumnFacts,
  PaneHeader,
  PaneWithButtons,
  setJob,
  SubBar,
  useLocale,
  type StripFigure,
} from '../../../foundation/kit';
import { openUnit } from '../../units';

/** The unit and owner columns both parts' grids open with, sorted by the service. */
export function unitOwnerColumns(locale: Locale): GridColumn<AssemblyUnitLine>[] {
  const t = translatorFor(locale, 'syndics.assemblies.invitations');
  return [
    {
      id: 'unit',
      header: t('column.unit'),
      minWidth: 70,
      width: 100,
      priority: 1,
      sortField: 'unit_reference',
      cell: (row) => (
        <span dir="ltr" className="dk-mono">
          {row.unit.reference}
        </span>
      ),
      text: (row) => row.unit.reference,
    },
    {
      id: 'owner',
      header: t('column.owner'),
      minWidth: 120,
      width: 220,
      priority: 1,
      sortField: 'owner_name',
      cell: (row) => <span dir="auto">{row.owner_name || '—'}</span>,
      text: (row) => row.owner_name || '—',
    },
  ];
}

/** A count of the lines' summary as the strip shows it: "Lots : 12", "الوحدات: 12" (a missing count reads 0). */
export function countFigure(label: string, count: number | undefined, locale: Locale, tone?: StripFigure['tone']): StripFigure {
  // French sets a space before the colon; Arabic does not.
  return { text: `${label}${locale === 'fr' ? ' :' : ':'} ${numberText(count ?? 0, locale)}`, tone };
}

/**
 * The acting lines as the part shows them, when every one of them is in sight (ticked, focused, or the
 * row a menu opened on): a write is then sent from what was seen, so that a colleague's change
 * meanwhile refuses it rather than being overwritten unseen. Null when one of them is out of sight.
 */
export function seenLines(
  rows: Pick<GridRows<AssemblyUnitLine>, 'count' | 'rowAt'>,
  selection: GridSelection,
  inSight: readonly (AssemblyUnitLine | undefined)[],
  ids: readonly string[],
): AssemblyUnitLine[] | null {
  const shown = new Map(selectedRows(rows, selection, (one) => one.id).map((one) => [one.id, one]));
  for (const one of inSight) if (one) shown.set(one.id, one);
  const lines = ids.flatMap((id) => shown.get(id) ?? []);
  return lines.length === ids.length ? lines : null;
}

export interface LineCommands {
  busy: boolean;
  strip: ErrorStripState;
  /**
   * Runs a command of the part, one at a time: its failure goes to the error strip, and its job text,
   * when it has one, shows while it runs (with the percent it reports) and is cleared at its end.
   */
  run: (jobText: string | null, action: (progress: (percent: number | null) => void) => Promise<void>) => Promise<void>;
}

export function useLineCommands(): LineCommands {
  const files = translatorFor(useLocale(), 'desktop.files');
  const strip = useErrorStripState();
  const [busy, setBusy] = useState(false);
  const run: LineCommands['run'] = async (jobText, action) => {
    if (busy) return;
    strip.clear();
    setBusy(true);
    if (jobText) setJob(jobText);
    try {
      await action((percent) => jobText && setJob(percent === null ? jobText : files('preparingPercent', { percent })));
    } catch (failure) {
      strip.fail(failure);
    } finally {
      if (jobText) setJob(null);
      setBusy(false);
    }
  };
  return { busy, strip, run };
}

interface LinePaneProps {
  line: AssemblyUnitLine | undefined;
  hidden: readonly GridColumn<AssemblyUnitLine>[];
  facts: (line: AssemblyUnitLine) => { label: string; value: ReactNode }[];
  buttons: (line: AssemblyUnitLine) => ReactNode[];
}

/** The pane of an assembly's line: its unit, its owner, the part's facts and buttons. */
function LinePane({ line, hidden, facts, buttons }: LinePaneProps) {
  const locale = useLocale();
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const can = useCan();
  if (!line) return <p className="dk-pane-empty">{desktop('paneLine')}</p>;
  return (
    <PaneWithButtons
      buttons={[
        ...buttons(line),
        can('units.see') ? (
          <Button key="unit" onClick={() => openUnit({ id: line.unit.id, reference: line.unit.reference })}>
            <ClipboardList size={16} aria-hidden />
            {desktop('openUnit')}
          </Button>
        ) : null,
      ]}
    >
      <PaneHeader
        kind={desktop('line')}
        title={
          <span dir="ltr" className="dk-mono">
            {line.unit.reference}
          </span>
        }
        line={<span dir="auto">{line.owner_name || '—'}</span>}
      />
      <FactList items={facts(line)} />
      <HiddenColumnFacts columns={hidden} row={line} />
    </PaneWithButtons>
  );
}

export interface LinesFrameProps {
  /** The part bar's commands. */
  commands: ReactNode;
  /** The sub bar's filters, the part's text after them, and what stands at the bar's end. */
  filters: ReactNode;
  text?: ReactNode;
  filtersEnd: ReactNode;
  /** Shown between the filters and the error strip. */
  notice?: ReactNode;
  strip: Pick<ErrorStripState, 'text' | 'clear'>;
  grid: ReactNode;
  /** The status strip's figures, once the lines' summary is read. */
  figures?: readonly StripFigure[] | null;
  pane: LinePaneProps;
  /** Whether the pane shows: the assembly's tab holds it, and its View command toggles it. */
  paneOpen: boolean;
  /** The part's dialogs. */
  children?: ReactNode;
}

export function LinesFrame({ commands, filters, text, filtersEnd, notice, strip, grid, figures, pane, paneOpen, children }: LinesFrameProps) {
  const main = (
    <>
      <div className="da-part-bar">
        <div className="da-part-bar__items">{commands}</div>
      </div>
      <SubBar end={filtersEnd}>
        {filters}
        {text !== undefined && <span className="dh-muted da-lines-text">{text}</span>}
      </SubBar>
      {notice}
      <ErrorStrip text={strip.text} onClose={strip.clear} />
      {grid}
      {figures ? <FiguresStrip figures={figures} /> : null}
    </>
  );
  return (
    <div className="da-part">
      <DetailPaneLayout main={main} open={paneOpen} pane={<LinePane {...pane} />} />
      {children}
    </div>
  );
}
