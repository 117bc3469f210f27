// A word stretched with tatweels ("إعــلان") is the same word as written plain: the lists' searches find
// one typed the other way, and a supplier named either way is a look-alike of the other. So is a word
// ending in teh marbuta or alef maksura typed with heh or yeh ("فاطمه" for "فاطمة", "مصطفي" for "مصطفى").
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock } from '../core/clock';
import { startLocalService, type LocalService } from '../local';
import { call, signIn, type SignedIn } from '../test-client';

const password = 'Mot de passe assez long';
let service: LocalService;
let admin: SignedIn;

const api = (method: string, path: string, body?: unknown) => call(service.apiBase, method, path, { token: admin.access, body });
const found = async (path: string, search: string) =>
  ((await api('GET', `${path}?search=${encodeURIComponent(search)}`)).body.results as { name: string }[]).map((row) => row.name);

beforeAll(async () => {
  service = await startLocalService({
    clock: manualClock(Date.parse('2026-06-15T10:00:00Z')),
    settings: { accessTokenSeconds: 3600 },
    seed: [{ email: 'admin@example.ma', password, residences: ['Les Orangers'] }],
  });
  admin = await signIn(service, service.seeded[0]!);
  for (const name of ['وكالة الإعــلانات', 'مطبعة الإعلان']) expect((await api('POST', '/payees/', { kind: 'COMPANY', name })).status).toBe(201);
  for (const name of ['محـمد العلوي', 'محمد بناني', 'فاطمة مصطفى']) expect((await api('POST', '/owners/', { name, confirm_duplicate: true })).status).toBe(201);
}, 60_000);

afterAll(async () => {
  await service.close();
});

describe('searches of stretched words', () => {
  it.each([
    ['suppliers', '/payees/', 'الإعلان', ['مطبعة الإعلان', 'وكالة الإعــلانات']],
    ['suppliers', '/payees/', 'الإعــلان', ['مطبعة الإعلان', 'وكالة الإعــلانات']],
    ['suppliers', '/payees/', 'اعلانات', ['وكالة الإعــلانات']],
    ['owners', '/owners/', 'محمد', ['محمد بناني', 'محـمد العلوي']],
    ['owners', '/owners/', 'مـحـمـد', ['محمد بناني', 'محـمد العلوي']],
    ['owners', '/owners/', 'محمد العلوي', ['محـمد العلوي']],
    ['suppliers', '/payees/', 'مطبعه', ['مطبعة الإعلان']],
    ['owners', '/owners/', 'فاطمه مصطفي', ['فاطمة مصطفى']],
    ['owners', '/owners/', 'فاطمة مصطفى', ['فاطمة مصطفى']],
  ])('finds %s written stretched or plain: %s %s', async (_list, path, search, names) => {
    expect((await found(path, search)).sort()).toEqual([...names].sort());
  });

  it('names a supplier written plain a look-alike of the one written stretched', async () => {
    const added = await api('POST', '/payees/', { kind: 'COMPANY', name: 'وكالة الإعلانات' });
    expect(added.status).toBe(201);
    expect(added.body.warnings).toEqual([{ code: 'SIMILAR_NAME', payee: { id: expect.any(String), name: 'وكالة الإعــلانات' } }]);
  });
});
