// The decisions part of an assembly's tab: the decisions typed from the signed minutes, in their
// order, with their result and agenda point; add, edit, moves and removal for users who may change the
// assembly; the selected decision's whole text under the grid; the signed minutes in an aside. The
// service renumbers the decisions; the part sends the new position and reads the list again.
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { AgendaPoint, Assembly } from '../../../../common/contract/assemblies';
import type { Decision } from '../../../../common/contract/assembly-decisions';
import { useCan } from '../../../foundation/account/current-account';
import { useErrorStripState } from '../../../foundation/api/error-texts';
import { overtakenOrGone } from '../../../foundation/api/read-again-when-refused';
import { numberText } from '../../../foundation/format/numbers';
import { DataGrid, focusedRow, rowsFromArray, useGridState, type GridColumn } from '../../../foundation/grid';
import type { Locale } from '../../../foundation/i18n/locale';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ConfirmDialog, ErrorStrip, showMessage, StatusTag, useLocale } from '../../../foundation/kit';
import { assemblyDecisions, changeDecision, refreshAssemblies, removeDecision, useAssemblyWrites } from '../api';
import { orderedWriteFailureText, useMoveCommands } from '../move-commands';
import { OrderedListBar, orderedColumns, orderedRowActions, type OrderedCommands } from '../ordered-list-pieces';
import { DecisionDialog } from './DecisionDialog';
import { pointColumnText, pointOfDecision, resultOf } from './decision-model';
import { MinutesAside } from './MinutesAside';
import './decisions.css';

/**
 * The agenda and the three decision counts are read from this object, not from the list fetched
 * here, so they change only when the parent passes a new assembly.
 */
export interface DecisionsPartProps {
  assembly: Assembly;
}

/**
 * The position and text columns come from orderedColumns; this adds the result and the agenda
 * point. The agenda is a parameter because a decision holds only the id of its point, and the
 * position shown has to be looked up.
 */
function decisionColumns(locale: Locale, agenda: readonly AgendaPoint[]): GridColumn<Decision>[] {
  const t = translatorFor(locale, 'syndics.assemblies.decisions');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  // Going through resultOf first means the key is one of two whatever the service sends: a stored
  // POSTPONED asks for result.REFUSED, not for a text that may not exist.
  const resultText = (row: Decision) => t(`result.${resultOf(row.result)}`);
  return [
    ...orderedColumns<Decision>(locale, { header: t('dialog.text'), minWidth: 180, width: 520 }),
    {
      id: 'result',
      header: t('dialog.result'),
      minWidth: 80,
      width: 100,
      priority: 1,
      cell: (row) => <StatusTag tone={resultOf(row.result) === 'ACCEPTED' ? 'success' : 'destructive'}>{resultText(row)}</StatusTag>,
      text: resultText,
    },
    {
      id: 'point',
      header: desktop('column.point'),
      minWidth: 60,
      width: 80,
      priority: 2,
      align: 'end',
      // The cell writes the position in the locale's digits, while the column's text gives it as a
      // plain number. Both fall back to the dash when the decision names no point or one that has
      // left the agenda.
      cell: (row) => {
        const point = pointOfDecision(row, agenda);
        return point ? numberText(point.position, locale) : '—';
      },
      text: (row) => pointColumnText(row, agenda),
    },
  ];
}

export function DecisionsPart({ assembly }: DecisionsPartProps) {
  const locale = useLocale();
  const root = translatorFor(locale);
  const t = translatorFor(locale, 'syndics.assemblies.decisions');
  const desktop = translatorFor(locale, 'desktop.assemblies');
  const mayChange = useCan()('assemblies.change');
  const cache = useQueryClient();
  const read = useQuery(assemblyDecisions(assembly.id));
  // The empty array serves the move commands before the first answer. The grid's rows are built
  // from read.data itself, with the loading and error states beside it, so a list still loading is
  // not passed on as an empty one.
  const decisions = read.data ?? [];
  // The agenda is a dependency because the point column closes over it: after a point is moved or
  // removed, the columns must be built again to show the new positions.
  const columns = useMemo(() => decisionColumns(locale, assembly.agenda), [locale, assembly.agenda]);
  const grid = useGridState('assemblies.decisions', columns);
  const rows = rowsFromArray(read.data, { loading: read.isPending, error: read.error, refresh: () => void read.refetch() });
  const writes = useAssemblyWrites();
  const strip = useErrorStripState();
  // Three states: null is closed, { decision: null } opens the dialog for a new decision, and {
  // decision } opens it on an existing one. The wrapper is what tells "closed" from "new".
  const [dialog, setDialog] = useState<{ decision: Decision | null } | null>(null);
  const [removing, setRemoving] = useState<Decision | null>(null);
  // Worked out at each render from the rows and the grid's selection, not stored, so the text and
  // number under the grid follow the list when it is read again.
  const selected = focusedRow(rows, grid.selection);
  // A failed move shows in the strip; each write clears it first. A move shows no message.
  const moves = useMoveCommands({
    items: decisions,
    grid,
    busy: writes.busy,
    // Only the new position is sent, together with the order the user saw: moving decision 2 up
    // sends { position: 1 }. Text, result and point stay out of the body, so a move cannot set
    // them back.
    send: (decision, position, seenOrder) => {
      strip.clear();
      return writes.write(() => changeDecision(assembly.id, decision.id, { position }, seenOrder), undefined, overtakenOrGone);
    },
    texts: { up: t('up'), down: t('down') },
  });
  // Typed from the signed minutes, a decision has no undo: removing it asks first, naming its number.
  const remove = async (decision: Decision) => {
    // Both sources of the strip's text are emptied, or an earlier failure would stay on show
    // during this removal.
    strip.clear();
    writes.reset();
    // Called directly, not through writes.write: a refusal rejects the promise that onConfirm
    // returns to the dialog, and the lines below do not run, so the selection stays and no success
    // message appears.
    await removeDecision(assembly.id, decision.id);
    await refreshAssemblies(cache);
    grid.clearSelection();
    showMessage(t('removed'));
  };
  const edit = (decision: Decision | undefined) => decision && setDialog({ decision });
  const commands: OrderedCommands<Decision> = {
    mayChange,
    busy: writes.busy,
    moves,
    texts: { add: t('add'), edit: t('edit'), remove: t('remove'), select: desktop('selectDecision') },
    add: () => setDialog({ decision: null }),
    edit,
    remove: setRemoving,
    editShortcut: true,
  };
  const point = selected ? pointOfDecision(selected, assembly.agenda) : undefined;
  // The strip's own text, which the minutes aside also sets, comes before a failed write's error;
  // only one of them shows at a time.
  const failure = strip.text ?? (writes.error ? orderedWriteFailureText(writes.error, root) : null);
  const figures = t('figures', {
    total: numberText(assembly.decision_count, locale),
    accepted: numberText(assembly.accepted_count, locale),
    refused: numberText(assembly.refused_count, locale),
  });

  // DecisionDialog is mounted only while it is open, so each opening starts with a fresh form.
  // ConfirmDialog stays mounted, which is why its title and quote must cope with no decision being
  // removed (position 0, no text).
  return (
    <div className="da-part da-decisions">
      <div className="da-decisions__main">
        <OrderedListBar commands={commands} selected={selected} end={figures} />
        <ErrorStrip
          text={failure}
          onClose={() => {
            // Both must go: with the strip alone cleared, an error left in writes would take its
            // place in the failure text at once.
            strip.clear();
            writes.reset();
          }}
        />
        <div className="da-decisions__grid">
          <DataGrid state={grid} rows={rows} label={t('title')} rowId={(row) => row.id} empty={t('empty')} {...orderedRowActions(commands)} />
        </div>
        {selected && (
          <section className="da-decisions__detail" aria-label={t('number', { n: numberText(selected.position, locale) })}>
            <h3>
              {t('number', { n: numberText(selected.position, locale) })}
              {point && ` · ${t('fromPoint', { n: numberText(point.position, locale) })}`}
            </h3>
            <p dir="auto">{selected.text}</p>
          </section>
        )}
        <p className="dh-muted da-decisions__hint">{t('hint')}</p>
      </div>
      <MinutesAside assemblyId={assembly.id} mayAdd={mayChange} strip={strip} />
      {dialog && <DecisionDialog assembly={assembly} decision={dialog.decision} onClose={() => setDialog(null)} />}
      <ConfirmDialog
        open={removing !== null}
        onOpenChange={(open) => !open && setRemoving(null)}
        title={desktop('removeDecisionQuestion', { n: numberText(removing?.position ?? 0, locale) })}
        confirmLabel={t('remove')}
        destructive
        onConfirm={() => (removing ? remove(removing) : undefined)}
      >
        <p>{desktop('removeDecisionWarning')}</p>
        <p dir="auto" className="da-decisions__quote">
          {removing?.text}
        </p>
      </ConfirmDialog>
    </div>
  );
}
