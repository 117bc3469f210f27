// Moving an agenda point or a decision: the service renumbers the list, the part reads it again, and the
// grid's focus follows the moved item to its new place, so a second step moves the same item — from the
// part bar and from a row's menu.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useQuery } from '@tanstack/react-query';
import { assembliesEndpoints } from '../../../common/contract/assemblies';
import { assemblyDecisionsEndpoints } from '../../../common/contract/assembly-decisions';
import { orderStamp } from '../../../common/contract/record-stamp';
import { apiFailure, service, type ServiceCall } from '../../../test/support/service-double';
import { setLocale } from '../../foundation/prefs/preferences';
import { sizeGridBody } from '../../../test/support/grid-body-size';
import { renderSignedIn } from '../../../test/support/signed-in-render';
import { AgendaPart } from './AgendaPart';
import { assemblyDetail } from './api';
import { DecisionsPart } from './decisions/DecisionsPart';
import { anAssembly } from './assembly.fixture';

const scripted = { order: [] as string[], moves: [] as { id: string; position: number }[] };
const texts: Record<string, string> = { a: 'Comptes de l’année', b: 'Budget prévisionnel', c: 'Ravalement des façades' };

function answerTheService() {
  const items = () => scripted.order.map((id, index) => ({ id, position: index + 1, text: texts[id]! }));
  service.answer(assembliesEndpoints.one, () => ({ ...assembly, agenda: items() }));
  service.answer(assemblyDecisionsEndpoints.decisions, () => ({
    count: 3,
    results: items().map((item) => ({ ...item, result: 'ACCEPTED', agenda_point_id: null })),
  }));
  // The service takes the item out and puts it back at the position asked, then renumbers the list;
  // a move made from another order than the list's own is refused.
  const move = (call: ServiceCall) => {
    if (call.recordStamp !== orderStamp(scripted.order)) throw apiFailure(412, 'CHANGED_ELSEWHERE', { message: 'Cet élément a été modifié' });
    const id = String(call.params.point_id ?? call.params.decision_id);
    const { position } = call.body as { position: number };
    scripted.moves.push({ id, position });
    scripted.order = scripted.order.filter((one) => one !== id);
    scripted.order.splice(position - 1, 0, id);
    return { id, position, text: texts[id], result: 'ACCEPTED', agenda_point_id: null };
  };
  service.answer(assembliesEndpoints.changePoint, move);
  service.answer(assemblyDecisionsEndpoints.changeDecision, move);
  service.answerOthers(() => ({ count: 0, results: [] }));
}

const assembly = anAssembly({
  is_past: true,
  decision_count: 3,
  accepted_count: 3,
  counts: { count: 2, given: 2, not_given: 0, present: 1, represented: 0, absent: 1 },
});

/** The agenda part drawn from the assembly as the tab reads it, so a refresh redraws it in the new order. */
function AgendaAsRead() {
  const read = useQuery(assemblyDetail(assembly.id));
  return read.data ? <AgendaPart assembly={read.data} onOpenInvitations={() => undefined} /> : null;
}

const parts = [
  ['agenda points', () => <AgendaAsRead />],
  ['decisions', () => <DecisionsPart assembly={assembly} />],
] as const;

const selectedTexts = () => [...document.querySelectorAll('[role="row"][aria-selected="true"] .da-one-line')].map((cell) => cell.textContent);
const barButton = (name: string) => screen.getAllByRole('button', { name }).find((button) => button.closest('.da-part-bar')) as HTMLButtonElement;

beforeEach(() => {
  sizeGridBody('clientWidth', 900);
  sizeGridBody('clientHeight', 400);
  setLocale('fr');
  scripted.order = ['a', 'b', 'c'];
  scripted.moves = [];
  answerTheService();
});
afterEach(cleanup);

describe.each(parts)('moving %s', (_, part) => {
  const renderPart = () => renderSignedIn(part(), ['assemblies.see', 'assemblies.change']);

  /** Once the list is read again in `order`, the moved item alone is selected and the bar may act again. */
  const settled = async (order: string[], moved: string) => {
    await waitFor(() => expect(screen.getAllByText(/./, { selector: '.da-one-line' }).map((cell) => cell.textContent)).toEqual(order.map((id) => texts[id])));
    await waitFor(() => expect(selectedTexts()).toEqual([texts[moved]]));
    await waitFor(() => expect(barButton('Descendre').disabled || barButton('Monter').disabled).toBe(false));
  };

  it('keeps the focus on the moved item, so the next step from the bar moves it again', async () => {
    renderPart();
    fireEvent.mouseDown(await screen.findByText(texts.c!), { button: 0 });
    fireEvent.click(barButton('Monter'));
    await settled(['a', 'c', 'b'], 'c');
    fireEvent.click(barButton('Monter'));
    await waitFor(() => expect(scripted.order).toEqual(['c', 'a', 'b']));
    expect(scripted.moves).toEqual([
      { id: 'c', position: 2 },
      { id: 'c', position: 1 },
    ]);
    // At the top, only down is left for it.
    await waitFor(() => expect([barButton('Monter').disabled, barButton('Descendre').disabled]).toEqual([true, false]));
  });

  it('moves the row of its menu, then the bar acts on that row at its new place', async () => {
    renderPart();
    const row = (await screen.findByText(texts.a!)).closest('[role="row"]')!;
    fireEvent.mouseDown(row, { button: 0 });
    fireEvent.contextMenu(row);
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Descendre' }));
    await settled(['b', 'a', 'c'], 'a');
    fireEvent.click(barButton('Descendre'));
    await waitFor(() => expect(scripted.order).toEqual(['b', 'c', 'a']));
    expect(scripted.moves).toEqual([
      { id: 'a', position: 2 },
      { id: 'a', position: 3 },
    ]);
  });

  it('refuses a move made from a list a colleague reordered meanwhile, says so and shows the list as it now is', async () => {
    renderPart();
    fireEvent.mouseDown(await screen.findByText(texts.c!), { button: 0 });
    // Another computer puts B first; this part still shows A B C.
    scripted.order = ['b', 'a', 'c'];
    fireEvent.click(barButton('Monter'));
    expect(await screen.findByText(/L’ordre a été changé depuis un autre poste : rien n’a été déplacé\./)).toBeTruthy();
    await waitFor(() =>
      expect(screen.getAllByText(/./, { selector: '.da-one-line' }).map((cell) => cell.textContent)).toEqual(['b', 'a', 'c'].map((id) => texts[id])),
    );
    expect(scripted.moves).toEqual([]);
  });
});
