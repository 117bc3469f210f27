// "My account" in a support session, end to end: the service's support staff has no account in the
// residence, so the File menu offers no "My account", no deletion banner shows, and no request of the
// account's routes leaves the program.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../platform/service/index.js';
import { signedInMainWindow, type SignedInWindow } from './harness.js';

const requests: string[] = [];
let service: LocalService;
let run: SignedInWindow;

beforeAll(async () => {
  service = await startLocalService({
    log: (event, detail) => {
      if (event === 'request' && detail) requests.push(detail);
    },
  });
  run = await signedInMainWindow({
    service,
    account: { email: 'support@dalvo.ma' },
    prepare: (_, residenceId) => {
      // A pending deletion request, which a syndic administrator would see in a banner.
      const admin = service.ctx.db.prepare('SELECT id FROM accounts WHERE email = ?').get('support@dalvo.ma') as { id: number };
      service.ctx.db
        .prepare("INSERT INTO residence_deletion_requests (residence_id, status, requested_by, requested_at) VALUES (?, 'PENDING', ?, ?)")
        .run(residenceId, admin.id, Date.now());
      service.ctx.db.prepare("UPDATE accounts SET kind = 'SUPPORT' WHERE id = ?").run(admin.id);
      service.ctx.db.prepare('DELETE FROM staff_members WHERE account_id = ?').run(admin.id);
      service.openSupportSession(residenceId, 60);
    },
  });
}, 60_000);

afterAll(async () => {
  try {
    await run?.close();
  } finally {
    await service?.close();
  }
});

describe('my account in a support session', () => {
  it('offers no "My account", shows no deletion banner, and asks the account routes nothing', async () => {
    const { main } = run;
    await main.getByRole('menuitem', { name: 'ملف' }).click();
    await main.getByRole('menuitem', { name: /تسجيل الخروج/ }).waitFor();
    expect(await main.getByRole('menuitem', { name: /حسابي/ }).count()).toBe(0);
    await main.keyboard.press('Escape');
    expect(await main.getByRole('status').filter({ hasText: 'الحذف مطلوب — في انتظار دالفو' }).count()).toBe(0);
    const accountRoutes = /\/(auth\/sessions|auth\/sign-ins|me\/photo|me\/avatar-key|notifications\/preferences|residence\/deletion-request)\//;
    expect(requests.filter((line) => accountRoutes.test(line))).toEqual([]);
  });
});
