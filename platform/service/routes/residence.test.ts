// The residence's printed details, logo, badge and print header page over HTTP: the IBAN worked out
// from the RIB, each field under its right, the print fields the papers still miss, the refusals of a
// logo file and of a badge key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { pdfText, pdfWordBoxes, type WordBox } from '../papers/pdf-text.fixture';
import { jpegPicture, pngOfKind, pngPicture } from '../residence/logo-picture.fixture';
import { crc32 } from 'node:zlib';
import { call, signIn, type SignedIn } from '../test-client';

/**
 * These tests change one residence in turn through the API, as four callers: the syndic admin, a
 * colleague who may change the residence, a reader who may not, and a support account. What one
 * test saves stays for the next, so most set the fields they rely on first, and a few count on
 * what came before. Refusals are checked against the stored row, changes against the history
 * entries, and printed pages by reading text and word positions back out of the PDF. The clock
 * stands at one instant, so stamped times can be compared exactly.
 */
const clock = manualClock(Date.parse('2027-03-10T10:00:00Z'));
let service: LocalService;
let admin: SignedIn;
let colleague: SignedIn;
let reader: SignedIn;
let support: SignedIn;
let residenceId: number;

beforeAll(async () => {
  const password = 'Mot de passe long';
  service = await startLocalService({
    clock,
    seed: [
      { email: 'admin@example.ma', password, residences: ['Les Orangers'], name: 'Nadia Admin' },
      { email: 'collegue@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['residence.change'], name: 'Omar Collègue' },
      { email: 'lecture@example.ma', password, residences: ['Les Orangers'], isAdmin: false, rights: ['units.see'] },
    ],
  });
  residenceId = service.residence('Les Orangers');
  // Matched to the seed by position, and done before the support account is added.
  [admin, colleague, reader] = (await Promise.all(service.seeded.map((account) => signIn(service, account)))) as [SignedIn, SignedIn, SignedIn];
  service.openSupportSession(residenceId, 60);
  const staff = await service.addAccount({ email: 'support@dalvo.ma', password: 'Mot de passe support', residences: [] });
  // The account has no residence of its own and is turned into a support account before it signs
  // in; it reaches the residence through the support session opened above.
  service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(staff.accountId);
  support = await signIn(service, staff);
});
// The optional call keeps a failed start in beforeAll from being followed by a second error here.
afterAll(() => service?.close());

const get = (who: SignedIn, path = '/residence/') => call(service.apiBase, 'GET', path, { token: who.access });
const patch = (who: SignedIn, body: unknown) => call(service.apiBase, 'PATCH', '/residence/', { token: who.access, body });
/**
 * The whole row, so comparing it before and after a refusal covers every column and not just the
 * fields sent.
 */
const stored = () => service.ctx.db.prepare('SELECT * FROM residences WHERE id = ?').get(residenceId) as Record<string, unknown>;
/**
 * Oldest first, so the newest entry is the last one; the logo and badge entries are caught by the
 * same prefix as the details.
 */
const entries = () =>
  service.ctx.db
    .prepare("SELECT action_fr, category, actor_label, changes FROM record_changes WHERE action_code LIKE 'residence%' AND residence_id = ? ORDER BY id")
    .all(residenceId) as { action_fr: string; category: string; actor_label: string; changes: string | null }[];

/** The IBAN worked out independently: check digits 98 − (RIB · "MA00" as digits mod 97). */
const ibanByBigInt = (rib: string) => `MA${String(98n - (BigInt(`${rib}221000`) % 97n)).padStart(2, '0')}${rib}`;

describe('the IBAN', () => {
  // Worked through for the RIB of zeros ending in 1: M is 22 and A is 10, so 221000 is appended,
  // giving 1221000. That leaves 61 modulo 97, and 98 − 61 = 37, hence MA37 followed by the RIB
  // with its zeros kept. The full number has 30 digits, more than a plain number holds exactly,
  // which is why the helper uses BigInt.
  it.each([
    // The registry's own Moroccan example.
    ['011 519 0000012050005349 21', 'MA64011519000001205000534921'],
    ['011-780-0000123456789012-34', ibanByBigInt('011780000012345678901234')],
    ['000000000000000000000001', ibanByBigInt('000000000000000000000001')],
    ['230 810 2222222222222222 22', ibanByBigInt('230810222222222222222222')],
  ])('of the RIB %s is %s', async (rib, iban) => {
    expect((await patch(admin, { rib })).status).toBe(200);
    // The RIB is answered as it was typed, spaces and dashes included, while the IBAN is built
    // from its digits alone.
    expect((await get(admin)).body).toMatchObject({ rib, iban });
  });

  it('is none without a RIB', async () => {
    expect((await patch(admin, { rib: null })).body).toMatchObject({ rib: null, iban: null });
  });
});

describe('changing the details', () => {
  it('refuses each field in a wrong form with its own code', async () => {
    const refused = await patch(admin, { rib: '0115 1900', manager_ice: '12345', email: 'pas une adresse', phone: 'appelez-moi', phone_secondary: '12' });
    expect(refused.status).toBe(400);
    // Takes the first error of each field. The exact comparison below then proves that all five
    // wrong fields are reported in one answer, instead of stopping at the first.
    const codes = Object.fromEntries(Object.entries(refused.body.errors as Record<string, { code: string }[]>).map(([field, [first]]) => [field, first!.code]));
    expect(codes).toEqual({ rib: 'RIB_DIGITS', manager_ice: 'ICE_DIGITS', email: 'INVALID_EMAIL', phone: 'PHONE_DIGITS', phone_secondary: 'PHONE_DIGITS' });
  });

  it('refuses a name change from a staff member who is not the syndic admin, writing nothing', async () => {
    const before = stored();
    // The city is within this colleague's right, but it is sent beside a new name, so the whole
    // request is refused and the city is not saved either.
    const refused = await patch(colleague, { name: 'Autre nom', city: 'Rabat' });
    expect([refused.status, refused.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    expect(stored()).toEqual(before);
    // The rest is his to change, and a name sent unchanged is no change.
    expect((await patch(colleague, { name: before.name, city: 'Rabat' })).body).toMatchObject({ city: 'Rabat' });
  });

  it('refuses a bank change or a rename in a support session, writing nothing, and never answers the bank there', async () => {
    await patch(admin, { bank_name: 'Banque Atlas', rib: '011519000001205000534921' });
    const before = stored();
    // One body per protected field: a new RIB, a bank name being emptied, and a rename in Arabic
    // alone. Clearing counts as a change just as much as replacing.
    for (const body of [{ rib: '011780000012345678901234' }, { bank_name: '' }, { name_ar: 'اسم آخر' }]) {
      const refused = await patch(support, body);
      expect([refused.status, refused.body.code]).toEqual([403, 'SUPPORT_SESSION_NOT_ALLOWED']);
    }
    expect(stored()).toEqual(before);
    // The bank name and RIB are stored at this point, yet support reads them as empty: text fields
    // as '' and the others as null.
    expect((await get(support)).body).toMatchObject({ bank_name: '', account_holder: '', rib: null, swift_bic: null, iban: null });
    expect((await patch(support, { address: '12 rue des Orangers' })).body).toMatchObject({ address: '12 rue des Orangers', rib: null });
  });

  it('stamps a bank change with who made it, points it out for 30 days and names the bank fields in the log, never their values', async () => {
    // Read before the change, which works because the clock does not move between the two.
    const changedAt = clock();
    const answer = (await patch(colleague, { account_holder: 'Syndicat Les Orangers', rib: '011780000012345678901234', city: 'Tanger' })).body;
    expect(answer).toMatchObject({
      bank_details_recently_changed: true,
      bank_details_changed_at: new Date(changedAt).toISOString(),
      bank_details_changed_by: { label: 'Omar Collègue' },
    });
    const entry = entries().at(-1)!;
    expect(entry).toMatchObject({ action_fr: 'Détails de la résidence modifiés', category: 'CONFIGURATION', actor_label: 'Omar Collègue' });
    // The city keeps its values before and after, Rabat having been saved by an earlier test. The
    // two bank fields carry only a changed flag, so the log never holds an account number.
    expect(JSON.parse(entry.changes!)).toEqual({
      city: { label: 'Ville', label_ar: 'المدينة بالفرنسية', before: 'Rabat', after: 'Tanger' },
      account_holder: { label: 'Titulaire du compte', label_ar: 'صاحب الحساب', changed: true },
      rib: { label: 'RIB', label_ar: 'RIB', changed: true },
    });
    // Moves the stamp back by 30 days and one millisecond, just past the period, instead of moving
    // the clock.
    service.ctx.db.prepare('UPDATE residences SET bank_details_changed_at = ? WHERE id = ?').run(changedAt - 30 * 86_400_000 - 1, residenceId);
    expect((await get(admin)).body.bank_details_recently_changed).toBe(false);
    // A change that touches no bank field leaves the old stamp alone, so the notice does not come
    // back.
    expect((await patch(admin, { address_ar: '12 زنقة الليمون' })).body.bank_details_recently_changed).toBe(false);
  });

  it('keeps no manager names without a kind, and an ICE and an RC for a company only', async () => {
    await patch(admin, { manager_kind: 'COMPANY', manager_name: 'Gestion Atlas', manager_ice: '001234567000089', manager_rc: 'RC 4521' });
    // Going from company to person clears the ICE and the RC but keeps the name; only removing the
    // kind, as below, clears the names too.
    expect((await patch(admin, { manager_kind: 'PERSON' })).body).toMatchObject({
      manager_kind: 'PERSON',
      manager_name: 'Gestion Atlas',
      manager_ice: null,
      manager_rc: null,
    });
    expect((await patch(admin, { manager_kind: null })).body).toMatchObject({ manager_kind: null, manager_name: '', manager_name_ar: '' });
  });

  it.each([
    ['fr', ['Une société de gestion', 'Une personne']],
    ['ar', ['شركة تسيير', 'شخص']],
  ] as const)('names the managing syndic’s kind in the activity log in words, in %s', async (language, [company, person]) => {
    await patch(admin, { manager_kind: 'COMPANY', manager_name: 'Gestion Atlas' });
    await patch(admin, { manager_kind: 'PERSON' });
    // One entry per page, newest first, so this is the change from company to person and not the
    // one before it.
    const log = await call(service.apiBase, 'GET', '/activity/?page_size=1&action=residenceDetailsChanged', { token: admin.access });
    // Both changes were saved without naming a language, so the words are chosen when the entry is
    // read, not when it is written.
    const entry = await call(service.apiBase, 'GET', `/activity/${log.body.results[0].id}/`, { token: admin.access, language });
    expect(entry.body.changes.manager_kind).toMatchObject({ before: company, after: person });
    await patch(admin, { manager_kind: null });
  });

  it('refuses a managing syndic without a name in either language, writing nothing', async () => {
    await patch(admin, { manager_kind: null });
    // A name made of spaces counts as no name, just like one that is not sent at all.
    for (const body of [{ manager_kind: 'PERSON' }, { manager_kind: 'COMPANY', manager_name: '  ', manager_name_ar: '' }]) {
      const refused = await patch(admin, body);
      expect([refused.status, refused.body.errors?.manager_name?.[0]?.code]).toEqual([400, 'REQUIRED']);
    }
    expect(stored().manager_kind).toBeNull();
    expect((await patch(admin, { manager_kind: 'PERSON', manager_name_ar: 'سعيد الإدريسي' })).status).toBe(200);
    // The body holds no kind, so this can only be refused by checking it against the stored
    // manager: the Arabic name is the only one left.
    const cleared = await patch(admin, { manager_name_ar: '' });
    expect([cleared.status, cleared.body.errors?.manager_name?.[0]?.code, stored().manager_name_ar]).toEqual([400, 'REQUIRED', 'سعيد الإدريسي']);
    // Another field is saved as ever beside a manager already named.
    expect((await patch(admin, { city: 'Casablanca' })).status).toBe(200);
    await patch(admin, { manager_kind: null });
  });

  it('is refused without the right to change the residence', async () => {
    expect((await patch(reader, { city: 'Fès' })).status).toBe(403);
  });
});

describe('the print fields the papers miss', () => {
  it('follow each field, in either language, and the setup checklist reads the same', async () => {
    await patch(admin, { name: '', name_ar: '', city: '', city_ar: '', address: '', address_ar: '', phone: null });
    // Each step sends only its own field and builds on the ones before, so the list shrinks as
    // fields are filled. One language is enough for each. The last two steps empty the name again:
    // spaces, or a lone right-to-left mark, print nothing and count as missing.
    const steps: [Record<string, string | null>, string[]][] = [
      [{}, ['name', 'city', 'address', 'phone']],
      [{ name_ar: 'إقامة الليمون' }, ['city', 'address', 'phone']],
      [{ city: 'Casablanca' }, ['address', 'phone']],
      [{ address_ar: '12 زنقة الليمون' }, ['phone']],
      [{ phone: '+212 522 12 34 56' }, []],
      [{ name_ar: '   ' }, ['name']],
      [{ name_ar: '\u200f', phone: null }, ['name', 'phone']],
    ];
    for (const [body, missing] of steps) {
      expect((await patch(admin, body)).body.missing_for_print).toEqual(missing);
      // The checklist must give the same missing fields as the residence's own answer, and count
      // the step done exactly when none is left.
      const details = (await get(admin, '/residence/setup/')).body.steps.find((step: { key: string }) => step.key === 'details');
      expect(details).toMatchObject({ missing, done: missing.length === 0 });
    }
    await patch(admin, { name: 'Les Orangers' });
  });
});

/**
 * The file name and declared type are passed separately from the bytes, so a test can make them
 * disagree.
 */
const upload = (bytes: Buffer, name: string, type: string) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return call(service.apiBase, 'PUT', '/residence/logo/', { token: admin.access, form });
};

describe('the logo', () => {
  it.each([
    ['a GIF named .png', Buffer.from('GIF89a\x02\x00\x02\x00\x00\x00\x00;', 'latin1'), 'logo.png', 'LOGO_TYPE'],
    ['a PNG of 1 MB and 1 byte', pngPicture(1024 * 1024 + 1), 'logo.png', 'LOGO_TOO_LARGE'],
    // Past every upload's limit, it is refused before it is read, still naming the logo's own limit.
    ['a PNG of 25 MB', pngPicture(25 * 1024 * 1024), 'logo.png', 'LOGO_TOO_LARGE'],
    [
      'a damaged PNG',
      (() => {
        const bytes = pngPicture();
        // A PNG's closing IEND chunk takes 12 bytes and the checksum before it 4, so the twentieth
        // byte from the end falls in the preceding chunk's data, which then no longer matches its
        // checksum.
        bytes[bytes.length - 20]! ^= 0xff;
        return bytes;
      })(),
      'logo.png',
      'LOGO_UNREADABLE',
    ],
    ['a PNG cut short', pngPicture().subarray(0, 40), 'logo.png', 'LOGO_UNREADABLE'],
    // Depths the PNG format has, but not for these colours: no program draws them.
    ['an RGB PNG of 1 bit', pngOfKind(1, 2), 'logo.png', 'LOGO_UNREADABLE'],
    ['a palette PNG of 16 bits', pngOfKind(16, 3), 'logo.png', 'LOGO_UNREADABLE'],
    ['an RGBA PNG of 4 bits', pngOfKind(4, 6), 'logo.png', 'LOGO_UNREADABLE'],
    // Sound pictures, only too large to be a logo: said so, with the bound, never "damaged".
    [
      'a PNG of 8,001 pixels across',
      (() => {
        const bytes = pngPicture();
        // The width sits at byte 16: 8 bytes of signature, 4 of chunk length, 4 of chunk type. The
        // header's checksum covers bytes 12 to 28 and is stored at 29, so it is worked out again;
        // otherwise the file would be refused as damaged and not as too large.
        bytes.writeUInt32BE(8001, 16);
        bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29);
        return bytes;
      })(),
      'logo.png',
      'LOGO_PICTURE_TOO_LARGE',
    ],
    [
      'a JPEG of 9,000 pixels high',
      (() => {
        const bytes = jpegPicture();
        // The height is at byte 7 when the frame header directly follows the start marker: 2 bytes
        // for that marker, 2 for the frame's own, 2 of length and 1 of precision. The fixture has
        // to keep that layout.
        bytes.writeUInt16BE(9000, 7);
        return bytes;
      })(),
      'logo.jpg',
      'LOGO_PICTURE_TOO_LARGE',
    ],
  ])('refuses %s, keeping none', async (_, bytes, name, code) => {
    // Every file is declared as image/png, the JPEG and the GIF too, so the answers must come from
    // the bytes and not from the declared type.
    const refused = await upload(bytes, name, 'image/png');
    expect([refused.status, refused.body.errors?.file?.[0]?.code]).toEqual([400, code]);
    if (code === 'LOGO_PICTURE_TOO_LARGE') expect(refused.body.errors.file[0].message).toBe('Le logo est trop grand : 8 000 pixels de côté au plus.');
    // Holds only while no logo has been accepted, so these refusals have to run before the tests
    // that save one.
    expect(stored().logo_file_id).toBeNull();
  });

  // Bit depth, then the PNG colour type: 0 grey, 2 RGB, 3 palette, 4 grey with alpha, 6 RGBA. Each
  // accepted picture takes the place of the one before.
  it.each([
    ['grey of 1 bit', 1, 0],
    ['grey of 16 bits', 16, 0],
    ['RGB of 16 bits', 16, 2],
    ['palette of 4 bits', 4, 3],
    ['grey and alpha of 8 bits', 8, 4],
    ['RGBA of 8 bits', 8, 6],
  ])('takes a PNG of %s', async (_, depth, colourType) => {
    expect((await upload(pngOfKind(depth, colourType), 'logo.png', 'image/png')).status).toBe(200);
  });

  it('takes a PNG of exactly 1 MB and a JPEG, answering its address, and removes it', async () => {
    const big = pngPicture(1024 * 1024);
    // Checks the fixture itself: the limit is inclusive, and a picture even one byte short would
    // not prove it.
    expect(big.length).toBe(1024 * 1024);
    expect((await upload(big, 'logo.png', 'image/png')).body.logo_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/d\//);
    const answer = (await upload(jpegPicture(), 'Logo.JPG', '')).body;
    expect(answer.logo_url).not.toBeNull();
    // The upload came as Logo.JPG with no declared type; it is kept as image/jpeg, with its
    // extension in lower case.
    expect(service.ctx.files.bytesOf(String(stored().logo_file_id))).toMatchObject({ contentType: 'image/jpeg', fileName: 'logo.jpg' });
    expect((await call(service.apiBase, 'DELETE', '/residence/logo/', { token: admin.access })).body.logo_url).toBeNull();
    expect(
      entries()
        .slice(-3)
        .map((entry) => entry.action_fr),
    ).toEqual(['Logo de la résidence enregistré', 'Logo de la résidence enregistré', 'Logo de la résidence retiré']);
  });
});

describe('the chosen badge', () => {
  const choose = (key: unknown) => call(service.apiBase, 'PUT', '/residence/placeholder-logo/', { token: admin.access, body: { placeholder_logo: key } });

  // Just outside the range on both sides, l-90 being accepted below, then a single digit, another
  // prefix and a capital letter.
  it.each(['l-00', 'l-91', 'l-1', 'badge-1', 'L-01'])('refuses the key %s', async (key) => {
    const refused = await choose(key);
    expect([refused.status, refused.body.errors?.placeholder_logo?.[0]?.code]).toEqual([400, 'INVALID_CHOICE']);
  });

  it('keeps the chosen one, then goes back to the one the residence id gives', async () => {
    // Read before anything is chosen, as the badge that the reset at the end must bring back.
    const automatic = (await get(admin)).body;
    expect(automatic.placeholder_logo_chosen).toBe(false);
    expect(automatic.placeholder_logo).toMatch(/^l-\d\d$/);
    expect((await choose('l-90')).body).toMatchObject({ placeholder_logo: 'l-90', placeholder_logo_chosen: true });
    expect((await get(admin, '/me/')).body.syndic.placeholder_logo).toBe('l-90');
    const reset = (await call(service.apiBase, 'DELETE', '/residence/placeholder-logo/', { token: admin.access })).body;
    expect(reset).toMatchObject({ placeholder_logo: automatic.placeholder_logo, placeholder_logo_chosen: false });
  });
});

describe('a change whose history entry fails', () => {
  it('leaves the residence’s badge as it was', async () => {
    const before = (await get(admin)).body;
    // The trigger makes each insert into the history fail. Being temporary, it exists only on this
    // database connection, so it works because the service writes through the same one.
    service.ctx.db.exec("CREATE TEMP TRIGGER fail_residence_history BEFORE INSERT ON record_changes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const answer = await call(service.apiBase, 'PUT', '/residence/placeholder-logo/', { token: admin.access, body: { placeholder_logo: 'l-42' } });
      expect(answer.status).toBe(500);
    } finally {
      // Dropped even when the check fails, since later tests save details and would otherwise fail
      // on their own history entries.
      service.ctx.db.exec('DROP TRIGGER IF EXISTS temp.fail_residence_history');
    }
    // The badge and its history entry stand or fall together: had the badge been saved on its own,
    // l-42 would show here.
    expect((await get(admin)).body).toEqual(before);
  });
});

describe('the print header page', () => {
  it('is an A4 PDF of the saved details, the Arabic name and address read in order', async () => {
    await patch(admin, {
      name: 'Les Orangers',
      name_ar: 'إقامة الليمون',
      address_ar: 'زنقة الليمون حي المعاريف',
      city_ar: 'الدار البيضاء',
      phone: '0522 12 34 56',
    });
    const preview = await get(admin, '/residence/print-preview/?lang=ar');
    expect(preview.status).toBe(200);
    expect(preview.body.file_name).toBe('الترويسة المطبوعة.pdf');
    // The page is fetched without a token: the address in the answer is enough to read it.
    const bytes = new Uint8Array(await (await fetch(preview.body.url)).arrayBuffer());
    const text = pdfText(bytes);
    // The Arabic name comes first, the French one under it, then the Arabic address joined to its
    // city by a dash. Matching the words in reading order would fail if the PDF gave its Arabic
    // text back reversed.
    expect(text).toMatch(/إقامة الليمون\s+Les Orangers\s+زنقة الليمون حي المعاريف — الدار البيضاء/);
    expect(text).toContain('0522 12 34 56');
    const french = await get(admin, '/residence/print-preview/?lang=fr');
    expect(pdfText(new Uint8Array(await (await fetch(french.body.url)).arrayBuffer()))).toContain('Les Orangers');
  });

  it('keeps French details on an Arabic header in their own order', async () => {
    // The Arabic name, address and manager name are emptied, so the Arabic header falls back to
    // the French ones, while the city still has its Arabic form.
    await patch(admin, {
      name: '3 Palmiers, Bloc B.',
      name_ar: '',
      address: '12, rue Ibn Sina, 3e étage.',
      address_ar: '',
      city: 'Casablanca',
      city_ar: 'الدار البيضاء',
      manager_kind: 'COMPANY',
      manager_name: 'Gestion Atlas SARL',
      manager_name_ar: '',
    });
    const preview = await get(admin, '/residence/print-preview/?lang=ar');
    const text = pdfText(new Uint8Array(await (await fetch(preview.body.url)).arrayBuffer()));
    // The name's leading number and final stop, and the address's, stay where they were typed; the
    // Arabic city comes after the address.
    expect(text).toContain('3 Palmiers, Bloc B.\n');
    expect(text).toMatch(/12, rue Ibn Sina, 3e étage\.[^\n]*الدار البيضاء/u);
    expect(text).toContain('Gestion Atlas SARL');
  });

  // Where a line starts depends on the paper's direction: the rightmost edge of its words in
  // Arabic, the leftmost in French.
  it.each([
    ['ar', (line: WordBox[]) => Math.max(...line.map((word) => word.xMax))],
    ['fr', (line: WordBox[]) => Math.min(...line.map((word) => word.xMin))],
  ] as const)('on a paper in %s, draws the other language’s name from the header’s start, as its other lines', async (lang, startEdge) => {
    await patch(admin, { name: 'Résidence Al Amal', name_ar: 'إقامة الأمل 2.', address: '12 rue des Jasmins', city: 'Casablanca' });
    const preview = await get(admin, `/residence/print-preview/?lang=${lang}`);
    const words = pdfWordBoxes(new Uint8Array(await (await fetch(preview.body.url)).arrayBuffer()))[0]!;
    // The header's first three lines: the name, the other language's name, the address.
    const tops = [...new Set(words.map((word) => Math.round(word.yMin)))].sort((a, b) => a - b).slice(0, 3);
    // Words whose rounded top is the same make up one line, and each line is reduced to its
    // starting edge. All three edges must then agree to within one unit, so the name in the other
    // script may not jump to the opposite side.
    const [name, other, address] = tops.map((top) => startEdge(words.filter((word) => Math.round(word.yMin) === top)));
    expect(Math.abs(other! - name!)).toBeLessThan(1);
    expect(Math.abs(other! - address!)).toBeLessThan(1);
  });

  // Covers both kinds of line break, \n and \r\n. The French address also ends with a break, which
  // must not put the city on a line of its own.
  it.each([
    ['fr', { address: '12 rue des Orangers\nRésidence B, 2e étage\n', city: 'Casablanca' }, ['12 rue des Orangers', 'Résidence B, 2e étage — Casablanca']],
    ['ar', { address_ar: 'زنقة البرتقال 12\r\nالمعاريف', city_ar: 'الدار البيضاء' }, ['زنقة البرتقال 12', 'المعاريف — الدار البيضاء']],
  ] as const)('in %s, prints an address typed on two lines on two lines, the city after the last', async (lang, address, lines) => {
    const saved = await patch(admin, address);
    expect([saved.status, saved.body.errors]).toEqual([200, undefined]);
    const preview = await get(admin, `/residence/print-preview/?lang=${lang}`);
    const text = pdfText(new Uint8Array(await (await fetch(preview.body.url)).arrayBuffer()));
    expect(text).toContain(`${lines[0]}\n${lines[1]}\n`);
  });

  it('refuses other control characters in an address', async () => {
    // U+0007 is a control character that prints nothing; line breaks are the ones an address may
    // hold, as the test above shows.
    const refused = await patch(admin, { address: '12 rue\u0007 des Orangers' });
    expect([refused.status, refused.body.errors?.address?.[0]?.code]).toEqual([400, 'INVALID_CHARACTER']);
  });

  it('is refused in a language it does not have', async () => {
    expect((await get(admin, '/residence/print-preview/?lang=en')).status).toBe(400);
  });
});
