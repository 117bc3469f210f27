import { beforeEach, describe, expect, it } from 'vitest';
import { homeTab } from './workspace/tabs/tab-keys';
import { workspace } from './workspace/tabs/tab-store';
import { openLinkTarget } from './workspace/links/open-link';
import { linkTargetFromPath } from './workspace/links/link-target';

const ltr = (text: string) => `\u2066${text}\u2069`;

beforeEach(() => {
  workspace.restore(null, homeTab);
});

const active = () => workspace.active;

describe('openLinkTarget', () => {
  it.each([
    ['/repairs/12', 'Fuite au 3e', 'record:repair:12', { title: 'Fuite au 3e' }],
    ['/tickets/8', 'T-0008', 'record:request:8', { reference: ltr('T-0008') }],
    ['/team/6', 'Samira', 'record:staff:6', { name: 'Samira' }],
    ['/news/3', 'x', 'list:news', undefined],
    ['/subscription/invoices/F-12', 'x', 'paper:dalvo-invoice:F-12', { number: ltr('F-12') }],
    ['/settings/preferences', 'x', 'record:settings', undefined],
    ['/dashboard', 'x', 'home', undefined],
  ])('%s opens %s', (path, title, key, values) => {
    openLinkTarget(linkTargetFromPath(path)!, title);
    expect(active()?.key).toBe(key);
    if (values) expect(active()?.title.values).toEqual(values);
  });

  it('puts the part, the view and the message into the tab view', () => {
    openLinkTarget(linkTargetFromPath('/settings/preferences')!, '');
    expect(active()?.view).toMatchObject({ part: 'preferences' });
    openLinkTarget(linkTargetFromPath('/news/3')!, '');
    expect(active()?.view).toMatchObject({ messageId: '3' });
    openLinkTarget(linkTargetFromPath('/suppliers/contracts?status=ENDING')!, '');
    expect(active()?.view).toMatchObject({ filters: { view: 'ENDING' } });
  });
});
