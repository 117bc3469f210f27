// Correcting a decision or an agenda point from the fields the sender saw (`X-Record-Stamp`), over HTTP:
// a colleague's change of a field the correction sends refuses it and keeps the colleague's; a change of
// another field stands in no one's way; a correction that names nothing is taken as it comes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agendaPointTextStamp } from '../../../common/contract/assemblies';
import { decisionFieldsStamp, type Decision, type DecisionChangeField } from '../../../common/contract/assembly-decisions';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * Starts one local service for both suites and sends it real HTTP requests as one administrator.
 * Each test gets its own assembly from `decided`, so writes in one test don't reach another's
 * records. The pattern is the same throughout: keep a copy of the record, let a first write stand
 * for the colleague, then send a second write whose stamp is computed from the older copy. The
 * clock stands at 25 January 2027, five days after the day of the assemblies made here.
 */
const clock = manualClock(Date.UTC(2027, 0, 25, 9, 0));
let service: LocalService;
let admin: SignedIn;

beforeAll(async () => {
  // Both kinds of token last ten years of 365 days, so the single sign-in below serves the whole
  // run.
  service = await startLocalService({
    clock,
    settings: { accessTokenSeconds: 10 * 365 * 24 * 3600, refreshTokenSeconds: 10 * 365 * 24 * 3600 },
    seed: [{ email: 'admin@example.ma', password: 'Mot de passe admin', residences: ['Les Orangers'] }],
  });
  [admin] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn];
});
afterAll(async () => {
  await service.close();
});

/**
 * With no stamp the header is left out altogether, not sent empty; a given stamp travels between
 * double quotes.
 */
const api = (method: string, path: string, body?: unknown, stamp?: string) =>
  call(service.apiBase, method, path, { token: admin.access, body, ...(stamp === undefined ? {} : { headers: { 'X-Record-Stamp': `"${stamp}"` } }) });

/** An assembly held on 20 January 2027 with one accepted decision; the decision as read. */
async function decided(): Promise<{ id: string; decision: Decision }> {
  const assembly = await api('POST', '/assemblies/', { title: 'AG', date: '2027-01-20', time: '18:30', place: 'Salle', year_shown: 2026, agenda: ['Budget'] });
  expect(assembly.status).toBe(201);
  const decision = await api('POST', `/assemblies/${assembly.body.id}/decisions/`, { text: 'Budget 2027 voté', result: 'ACCEPTED', agenda_point_id: null });
  expect(decision.status).toBe(201);
  // The creation answer serves as the copy both people saw, so stamps can be computed from it
  // without another read.
  return { id: assembly.body.id, decision: decision.body };
}

/**
 * The stamp covers exactly the fields of the body, with their values in `seen`. A body of `{ text
 * }` stamps the text alone, so an old `seen` still passes if its result has changed since.
 */
const change = (id: string, seen: Decision, body: Partial<Record<DecisionChangeField, unknown>>) =>
  api('PATCH', `/assemblies/${id}/decisions/${seen.id}/`, body, decisionFieldsStamp(seen, Object.keys(body) as DecisionChangeField[]));

describe('a decision corrected from the fields seen', () => {
  it('is refused when a colleague changed a field it sends meanwhile, and keeps the colleague’s', async () => {
    const { id, decision } = await decided();
    // A colleague reads the minutes again: the budget was refused.
    expect((await change(id, decision, { result: 'REFUSED' })).status).toBe(200);
    // The stamp says ACCEPTED for the result while the record now says REFUSED. The text is still
    // as seen, but one stale field is enough to refuse the whole body.
    const stale = await change(id, decision, { result: 'ACCEPTED', text: 'Budget 2027 voté à la majorité' });
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    // Both fields are read back: the new text must not have been written while the result was
    // refused.
    const [now] = (await api('GET', `/assemblies/${id}/decisions/?page_size=100`)).body.results as Decision[];
    expect([now!.text, now!.result]).toEqual(['Budget 2027 voté', 'REFUSED']);
    // From the decision as it now is, the correction is taken.
    expect((await change(id, now!, { result: 'ACCEPTED' })).status).toBe(200);
  });

  it('is taken when the colleague changed only another field, and when it names nothing', async () => {
    const { id, decision } = await decided();
    expect((await change(id, decision, { result: 'REFUSED' })).status).toBe(200);
    // `decision` still says ACCEPTED, but the stamp holds the text alone, so the older result
    // isn't compared.
    const text = await change(id, decision, { text: 'Budget 2027 voté, travaux reportés' });
    expect(text.status).toBe(200);
    expect([text.body.text, text.body.result]).toEqual(['Budget 2027 voté, travaux reportés', 'REFUSED']);
    // Sent through `api` because `change` would add a stamp. The result goes from REFUSED to
    // ACCEPTED with nothing compared.
    const unnamed = await api('PATCH', `/assemblies/${id}/decisions/${decision.id}/`, { result: 'ACCEPTED' });
    expect(unnamed.status).toBe(200);
  });
});

describe('an agenda point’s text corrected from the text seen', () => {
  it('is refused when a colleague changed it meanwhile, keeping the colleague’s, and taken from the text as it now is', async () => {
    const { id } = await decided();
    const [seen] = (await api('GET', `/assemblies/${id}/`)).body.agenda as { id: string; text: string }[];
    const path = `/assemblies/${id}/agenda-points/${seen!.id}/`;
    expect((await api('PATCH', path, { text: 'Budget 2027 et travaux' }, agendaPointTextStamp(seen!))).status).toBe(200);
    // The same stamp as the write just before, computed from "Budget"; that write made it stale.
    const stale = await api('PATCH', path, { text: 'Budget de 2027' }, agendaPointTextStamp(seen!));
    expect([stale.status, stale.body.code]).toEqual([412, 'CHANGED_ELSEWHERE']);
    const [now] = (await api('GET', `/assemblies/${id}/`)).body.agenda as { id: string; text: string }[];
    expect(now!.text).toBe('Budget 2027 et travaux');
    expect((await api('PATCH', path, { text: 'Budget de 2027' }, agendaPointTextStamp(now!))).status).toBe(200);
  });
});
