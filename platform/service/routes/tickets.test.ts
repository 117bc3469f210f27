// Support requests over HTTP: who sees which request, the read mark of each user, the files a message
// may carry, a reply that reopens a resolved request and none on a closed one, follow-ups, the list's
// views and summary, and every write refused in a support session with nothing written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let residenceId: number;
let as: Record<'admin' | 'alice' | 'bruno' | 'other' | 'support', SignedIn>;

const api = (who: SignedIn, method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: who.access, body });
const db = () => service.ctx.db;
const ticketTables = () =>
  JSON.stringify(
    ['tickets', 'ticket_messages', 'ticket_message_files', 'ticket_events', 'ticket_reads', 'record_changes'].map((table) =>
      db().prepare(`SELECT * FROM ${table}`).all(),
    ),
  );

async function upload(who: SignedIn, file: { bytes: Uint8Array | string; name: string; type: string }, purpose = 'TICKET_ATTACHMENT'): Promise<string> {
  const form = new FormData();
  form.append('purpose', purpose);
  form.append('file', new Blob([Buffer.from(file.bytes)], { type: file.type }), file.name);
  const answer = await call(service.apiBase, 'POST', '/files/', { form, token: who.access });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  await service.ctx.files.scansSettled();
  return answer.body.id;
}
const pdf = { bytes: '%PDF-1.4\n%%EOF\n', name: 'capture.pdf', type: 'application/pdf' };

async function newTicket(who: SignedIn, fields: Record<string, unknown> = {}) {
  const answer = await api(who, 'POST', '/tickets/', { subject: 'Reçu introuvable', category: 'BUG', body: 'Le reçu 12 ne s’ouvre pas.', ...fields });
  expect(answer.status, JSON.stringify(answer.body)).toBe(201);
  return answer.body as { id: string; number: string; status: string; follow_up_of: unknown; messages: { attachments: { id: string }[] }[] };
}

beforeAll(async () => {
  service = await startLocalService({
    settings: { accessTokenSeconds: 3600 },
    seed: [
      { email: 'admin@example.ma', password, name: 'Nadia Admin', residences: ['Les Orangers'] },
      { email: 'alice@example.ma', password, name: 'Alice Comptable', residences: ['Les Orangers'], isAdmin: false, rights: ['payments.see'] },
      { email: 'bruno@example.ma', password, name: 'Bruno Gardien', residences: ['Les Orangers'], isAdmin: false, rights: ['repairs.see'] },
      { email: 'autre@example.ma', password, name: 'Autre Syndic', residences: ['Les Palmiers'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  const [admin, alice, bruno, other] = service.seeded;
  service.openSupportSession(residenceId, 60 * 24);
  const staff = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  db().prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.accountId);
  as = {
    admin: await signIn(service, admin!),
    alice: await signIn(service, alice!),
    bruno: await signIn(service, bruno!),
    other: await signIn(service, other!),
    support: await signIn(service, staff),
  };
});

afterAll(async () => {
  await service?.close();
});

describe('writing a request', () => {
  it('numbers requests per residence and answers the request with its first message and files', async () => {
    const text = await upload(as.alice, { bytes: 'Étapes suivies\n1. ouvrir\n', name: 'étapes.txt', type: 'text/plain' });
    const shot = await upload(as.alice, pdf);
    const first = await newTicket(as.alice, { attachment_ids: [text, shot], urgent: true });
    const second = await newTicket(as.admin);
    expect(Number(second.number.slice(2))).toBe(Number(first.number.slice(2)) + 1);
    expect(first).toMatchObject({
      status: 'OPEN',
      priority: 'NORMAL',
      urgent_requested: true,
      unread: false,
      requester: { name: 'Alice Comptable' },
      assignee: null,
      follow_up_of: null,
      last_public_message_side: 'SYNDIC',
      messages: [
        {
          side: 'SYNDIC',
          author_name: 'Alice Comptable',
          attachments: [
            { id: text, file_name: 'étapes.txt' },
            { id: shot, file_name: 'capture.pdf' },
          ],
        },
      ],
      events: [{ kind: 'CREATED' }],
    });
    const entry = db().prepare("SELECT * FROM record_changes WHERE target_type = 'support.Ticket' AND target_id = ?").get(first.id) as Record<string, unknown>;
    expect(entry).toMatchObject({
      category: 'SUPPORT',
      action_code: 'ticketCreated',
      actor_type: 'SYNDIC_STAFF',
      actor_label: 'Alice Comptable',
      building_id: null,
      action_fr: `Demande ${first.number} écrite à Dalvo`,
      target_label: `${first.number} — Reçu introuvable`,
    });
  });

  it('refuses files another purpose, another residence, still pending, too large, used already or a sixth', async () => {
    const proof = await upload(as.alice, pdf, 'EXPENSE_PROOF');
    const elsewhere = await upload(as.other, pdf);
    const used = (await newTicket(as.alice, { attachment_ids: [await upload(as.alice, pdf)] })).messages[0]!.attachments[0]!.id;
    const pending = await upload(as.alice, pdf);
    db().prepare("UPDATE files SET status = 'PENDING_SCAN' WHERE id = ?").run(pending);
    const large = await upload(as.alice, pdf);
    db().prepare('UPDATE files SET size_bytes = 10485761 WHERE id = ?').run(large);
    const fine = await Promise.all(Array.from({ length: 6 }, () => upload(as.alice, pdf)));
    const before = ticketTables();
    for (const [ids, code] of [
      [[proof], 'INVALID_CHOICE'],
      [[elsewhere], 'INVALID_CHOICE'],
      [[pending], 'FILE_NOT_READY'],
      [[large], 'FILE_TOO_LARGE'],
      [[used], 'FILE_ALREADY_USED'],
      [fine, 'TOO_LARGE'],
    ] as const) {
      const refused = await api(as.alice, 'POST', '/tickets/', { subject: 'Essai', category: 'OTHER', body: 'Essai', attachment_ids: ids });
      expect([refused.status, refused.body.errors?.attachment_ids?.[0]?.code]).toEqual([400, code]);
    }
    expect(ticketTables()).toBe(before);
    // A file of exactly 10 MiB is taken.
    db().prepare('UPDATE files SET size_bytes = 10485760 WHERE id = ?').run(large);
    expect((await api(as.alice, 'POST', '/tickets/', { subject: 'Essai', category: 'OTHER', body: 'Essai', attachment_ids: [large] })).status).toBe(201);
  });

  it('takes text, workbooks and Word documents told by their content, a workbook named .docx refused', async () => {
    const zip = (entry: string) => {
      // The smallest zip that names one entry in its directory.
      const name = Buffer.from(entry);
      const local = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(22), Buffer.from([name.length, 0, 0, 0]), name]);
      const central = Buffer.concat([
        Buffer.from([0x50, 0x4b, 0x01, 0x02]),
        Buffer.alloc(24),
        Buffer.from([name.length, 0, 0, 0, 0, 0]),
        Buffer.alloc(12),
        name,
      ]);
      const end = Buffer.concat([
        Buffer.from([0x50, 0x4b, 0x05, 0x06]),
        Buffer.alloc(4),
        Buffer.from([1, 0, 1, 0]),
        Buffer.alloc(4),
        Buffer.from([local.length, 0, 0, 0]),
        Buffer.alloc(2),
      ]);
      end.writeUInt32LE(central.length, 12);
      return new Uint8Array(Buffer.concat([local, central, end]));
    };
    const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    const xlsx = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
    const cases = [
      [{ bytes: 'Bonjour\r\n\tmerci', name: 'note.txt', type: 'text/plain' }, 'READY'],
      [{ bytes: 'binaire\u0000', name: 'note.txt', type: 'text/plain' }, 'REFUSED'],
      // Text as Notepad saves it too: in the computer's own code page (French, then Arabic), or in UTF-16 with its mark.
      [{ bytes: new Uint8Array(Buffer.from('Réunion prévue à 18h\r\n', 'latin1')), name: 'cp1252.txt', type: 'text/plain' }, 'READY'],
      [{ bytes: new Uint8Array([0xc7, 0xe1, 0xc5, 0xe4, 0xc7, 0xd1, 0xc9, 0x0d, 0x0a]), name: 'cp1256.txt', type: 'text/plain' }, 'READY'],
      [{ bytes: new Uint8Array(Buffer.from('\ufeffBonjour\r\n\tmerci', 'utf16le')), name: 'unicode.txt', type: 'text/plain' }, 'READY'],
      [{ bytes: new Uint8Array(Buffer.from('\ufeffbinaire\u0001', 'utf16le')), name: 'unicode-binaire.txt', type: 'text/plain' }, 'REFUSED'],
      [{ bytes: new Uint8Array([0xe9, 0x01, 0xe9]), name: 'octets.txt', type: 'text/plain' }, 'REFUSED'],
      [{ bytes: zip('word/document.xml'), name: 'lettre.docx', type: docx }, 'READY'],
      [{ bytes: zip('word/document2.xml'), name: 'compte-rendu Word Online.docx', type: docx }, 'READY'],
      [{ bytes: zip('xl/workbook.xml'), name: 'lots.xlsx', type: xlsx }, 'READY'],
      [{ bytes: zip('xl/workbook.xml'), name: 'lots.docx', type: docx }, 'REFUSED'],
    ] as const;
    for (const [file, status] of cases) {
      const id = await upload(as.alice, file);
      expect([file.name, (await api(as.alice, 'GET', `/files/${id}/`)).body.status]).toEqual([file.name, status]);
    }
  });

  it('follows up only a closed request of the residence', async () => {
    const earlier = await newTicket(as.admin);
    const notClosed = await api(as.admin, 'POST', '/tickets/', { subject: 'Suite', category: 'BUG', body: 'Suite', follow_up_of: earlier.id });
    expect([notClosed.status, notClosed.body.errors?.follow_up_of?.[0]?.code]).toEqual([400, 'TICKET_NOT_CLOSED']);
    const foreign = await newTicket(as.other);
    service.provider.changeTicket(Number(foreign.id), { status: 'CLOSED' });
    const elsewhere = await api(as.admin, 'POST', '/tickets/', { subject: 'Suite', category: 'BUG', body: 'Suite', follow_up_of: foreign.id });
    expect(elsewhere.body.errors?.follow_up_of?.[0]?.code).toBe('INVALID_CHOICE');
    service.provider.changeTicket(Number(earlier.id), { status: 'CLOSED' });
    const next = await newTicket(as.admin, { follow_up_of: earlier.id });
    expect(next.follow_up_of).toEqual({ id: earlier.id, number: earlier.number });
  });
});

describe('the conversation', () => {
  it('reopens a resolved request on a reply, refuses one on a closed request, and resolves and reopens', async () => {
    const { id } = await newTicket(as.alice);
    service.provider.answerTicket({ ticketId: Number(id), staffFirstName: 'Yasmine', body: 'Pouvez-vous joindre une capture ?' });
    expect((await api(as.alice, 'GET', `/tickets/${id}/`)).body).toMatchObject({
      status: 'PENDING_CUSTOMER',
      assignee: { first_name: 'Yasmine' },
      last_public_message_side: 'DALVO',
    });
    const refusedReopen = await api(as.alice, 'POST', `/tickets/${id}/reopen/`);
    expect([refusedReopen.status, refusedReopen.body.code]).toEqual([409, 'TICKET_NOT_RESOLVED']);
    expect((await api(as.alice, 'POST', `/tickets/${id}/resolve/`)).body.status).toBe('RESOLVED');
    const refusedResolve = await api(as.alice, 'POST', `/tickets/${id}/resolve/`);
    expect([refusedResolve.status, refusedResolve.body.code]).toEqual([409, 'TICKET_NOT_OPEN']);
    const reply = await api(as.alice, 'POST', `/tickets/${id}/messages/`, {
      body: 'Finalement, encore un souci.',
      attachment_ids: [await upload(as.alice, pdf)],
    });
    expect(reply.body).toMatchObject({ status: 'OPEN', last_public_message_side: 'SYNDIC' });
    expect(reply.body.events.map((event: { kind: string; status_after: string | null }) => [event.kind, event.status_after])).toEqual([
      ['CREATED', null],
      ['STATUS_CHANGED', 'RESOLVED'],
      ['STATUS_CHANGED', 'OPEN'],
    ]);
    expect((await api(as.alice, 'POST', `/tickets/${id}/resolve/`)).body.status).toBe('RESOLVED');
    expect((await api(as.alice, 'POST', `/tickets/${id}/reopen/`)).body.status).toBe('OPEN');
    expect(
      db()
        .prepare("SELECT action_code FROM record_changes WHERE target_type = 'support.Ticket' AND target_id = ? ORDER BY id")
        .all(id)
        .map((row) => (row as { action_code: string }).action_code),
    ).toEqual(['ticketCreated', 'ticketResolved', 'ticketReplied', 'ticketResolved', 'ticketReopened']);
    await api(as.alice, 'POST', `/tickets/${id}/resolve/`);
    expect(service.provider.autoCloseTicket(Number(id))).toBe(true);
    const before = ticketTables();
    const closed = await api(as.alice, 'POST', `/tickets/${id}/messages/`, { body: 'Encore ?', attachment_ids: [] });
    expect([closed.status, closed.body.code]).toEqual([409, 'TICKET_CLOSED']);
    expect(ticketTables()).toBe(before);
    expect((await api(as.alice, 'GET', `/tickets/${id}/`)).body.events.at(-1)).toMatchObject({ kind: 'AUTO_CLOSED', status_after: 'CLOSED' });
  });

  it('keeps the read mark per user: an answer is unread for each until that user reads it', async () => {
    const { id } = await newTicket(as.alice);
    service.provider.answerTicket({ ticketId: Number(id), staffFirstName: 'Yasmine', body: 'Voici la marche à suivre.' });
    const unreadFor = async (who: SignedIn) => (await api(who, 'GET', `/tickets/${id}/`)).body.unread;
    expect([await unreadFor(as.alice), await unreadFor(as.admin)]).toEqual([true, true]);
    expect((await api(as.alice, 'POST', `/tickets/${id}/read/`)).body.unread).toBe(false);
    expect([await unreadFor(as.alice), await unreadFor(as.admin)]).toEqual([false, true]);
    service.provider.answerTicket({ ticketId: Number(id), staffFirstName: 'Yasmine', body: 'Et encore ceci.' });
    expect(await unreadFor(as.alice)).toBe(true);
  });
});

describe('who sees which request', () => {
  it('shows a member without support.see only their own requests and those they wrote in', async () => {
    const mine = await newTicket(as.bruno, { subject: 'Portail du garage' });
    const aliceOwn = await newTicket(as.alice, { subject: 'Relevé de juin' });
    const numbers = async (who: SignedIn) => ((await api(who, 'GET', '/tickets/?page_size=100')).body.results as { number: string }[]).map((row) => row.number);
    expect(await numbers(as.bruno)).toEqual([mine.number]);
    expect((await api(as.bruno, 'GET', `/tickets/${aliceOwn.id}/`)).status).toBe(404);
    expect((await api(as.bruno, 'POST', `/tickets/${aliceOwn.id}/messages/`, { body: 'Moi aussi', attachment_ids: [] })).status).toBe(404);
    expect(await numbers(as.admin)).toEqual(expect.arrayContaining([mine.number, aliceOwn.number]));
    expect(await numbers(as.support)).toEqual(expect.arrayContaining([mine.number, aliceOwn.number]));
    expect(await numbers(as.other)).not.toContain(mine.number);
    // Once he wrote in it (as the admin hands it to him), the request is his to read too.
    db()
      .prepare(
        "INSERT INTO ticket_messages (ticket_id, side, author_account_id, author_name, body, created_at) VALUES (?, 'SYNDIC', ?, 'Bruno Gardien', 'Vu', ?)",
      )
      .run(Number(aliceOwn.id), service.seeded[2]!.accountId, Date.now());
    expect(await numbers(as.bruno)).toContain(aliceOwn.number);
  });

  it('narrows the list by view, category and search of 2 characters or more, and counts the summary without the view', async () => {
    // Each write a minute after the one before: the orders by time must not rest on writes landing
    // in separate milliseconds.
    const clock = manualClock();
    const fresh = await startLocalService({ clock, seed: [{ email: 'admin@example.ma', password, name: 'Nadia Admin', residences: ['Les Cèdres'] }] });
    try {
      const who = await signIn(fresh, fresh.seeded[0]!);
      const write = async (subject: string, category: string) => {
        clock.advance(60_000);
        return (await call(fresh.apiBase, 'POST', '/tickets/', { token: who.access, body: { subject, category, body: 'Texte' } })).body;
      };
      const a = await write('Facture de mai', 'BILLING');
      const b = await write('Accès du gardien', 'ACCESS');
      await write('Import des lots', 'HOW_TO');
      clock.advance(60_000);
      fresh.provider.answerTicket({ ticketId: Number(a.id), staffFirstName: 'Yasmine', body: 'Réponse' });
      await call(fresh.apiBase, 'POST', `/tickets/${b.id}/resolve/`, { token: who.access });
      const list = async (query: string) => (await call(fresh.apiBase, 'GET', `/tickets/?include=summary&${query}`, { token: who.access })).body;
      const subjects = async (query: string) => ((await list(query)).results as { subject: string }[]).map((row) => row.subject);
      const cases: [string, string[]][] = [
        // Dalvo's answer made the bill's request the latest one written in.
        ['', ['Facture de mai', 'Import des lots', 'Accès du gardien']],
        ['unread=true', ['Facture de mai']],
        ['status=PENDING_CUSTOMER', ['Facture de mai']],
        ['status=RESOLVED,CLOSED', ['Accès du gardien']],
        ['category=HOW_TO', ['Import des lots']],
        ['search=f', ['Facture de mai', 'Import des lots', 'Accès du gardien']],
        ['search=fa', ['Facture de mai']],
        [`search=${a.number}`, ['Facture de mai']],
        ['ordering=created_at', ['Facture de mai', 'Accès du gardien', 'Import des lots']],
      ];
      for (const [query, expected] of cases) expect([query, await subjects(query)]).toEqual([query, expected]);
      expect((await list('unread=true')).summary).toEqual({
        count_by_status: { OPEN: 1, PENDING_CUSTOMER: 1, RESOLVED: 1 },
        total: 3,
        mine: 3,
        unread: 1,
        open: 2,
        urgent_open: 0,
        resolved_this_month: 1,
      });
      const refused = await call(fresh.apiBase, 'GET', '/tickets/?status=OPEN,LOST&ordering=subject', { token: who.access });
      expect([refused.status, Object.keys(refused.body.errors).sort()]).toEqual([400, ['ordering', 'status']]);
    } finally {
      await fresh.close();
    }
  });
});

describe('the search of requests', () => {
  it('finds a subject whatever the case and accents typed, in French and in Arabic, and a number in either digits', async () => {
    const french = await newTicket(as.admin, { subject: 'Éclairage du parking' });
    const arabic = await newTicket(as.admin, { subject: 'إِنارة المرأب' });
    const found = async (search: string) =>
      ((await api(as.admin, 'GET', `/tickets/?search=${encodeURIComponent(search)}`)).body.results as { number: string }[]).map((row) => row.number);
    // The digits an Arabic keyboard types: ٠١٢… (and ۰۱۲… on a Persian one).
    const indic = (text: string, zero: number) => text.replace(/\d/g, (digit) => String.fromCharCode(zero + Number(digit)));
    const cases: [string, string][] = [
      ['éclairage', french.number],
      ['ECLAIRAGE DU', french.number],
      ['Éclairage', french.number],
      ['إنارة', arabic.number],
      [french.number.toLowerCase(), french.number],
      [indic(arabic.number.slice(2), 0x0660), arabic.number],
      [indic(arabic.number, 0x06f0), arabic.number],
    ];
    for (const [search, number] of cases) expect([search, await found(search)]).toEqual([search, [number]]);
  });
});

describe('a support session', () => {
  it('reads requests and their files but writes none, leaving nothing written', async () => {
    const file = await upload(as.alice, pdf);
    const { id } = await newTicket(as.alice, { attachment_ids: [file] });
    service.provider.answerTicket({ ticketId: Number(id), staffFirstName: 'Yasmine', body: 'Réponse' });
    const spare = await upload(as.support, pdf);
    const before = ticketTables();
    for (const [path, body] of [
      ['/tickets/', { subject: 'Par l’assistance', category: 'OTHER', body: 'Texte', attachment_ids: [spare] }],
      [`/tickets/${id}/messages/`, { body: 'Par l’assistance', attachment_ids: [] }],
      [`/tickets/${id}/read/`, undefined],
      [`/tickets/${id}/resolve/`, undefined],
      [`/tickets/${id}/reopen/`, undefined],
    ] as const) {
      const refused = await api(as.support, 'POST', path, body);
      expect([path, refused.status, refused.body.code]).toEqual([path, 403, 'SUPPORT_SESSION_NOT_ALLOWED']);
    }
    expect(ticketTables()).toBe(before);
    expect((await api(as.support, 'GET', `/tickets/${id}/`)).status).toBe(200);
    expect((await api(as.support, 'GET', `/files/${file}/download/`)).status).toBe(200);
    expect((await api(as.bruno, 'GET', `/files/${file}/download/`)).status).toBe(404);
  });

  it('tells how to reach Dalvo in the reader’s language', async () => {
    const fr = await api(as.admin, 'GET', '/auth/assistance/');
    const ar = await call(service.apiBase, 'GET', '/auth/assistance/', { token: as.admin.access, language: 'ar' });
    expect(fr.body).toEqual({ phone: '+212 5 22 00 00 00', email: 'support@dalvo.ma', hours: 'Du lundi au vendredi, de 9 h à 18 h' });
    expect(ar.body.hours).toBe('من الاثنين إلى الجمعة، من 9 صباحًا إلى 6 مساءً');
  });
});
