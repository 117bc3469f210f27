import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, waitFor } from '@testing-library/react';
import { renderAsAccount, testQueryCache } from '../../../../../test/support/signed-in-render';
import { documentsEndpoints } from '../../../../../common/contract/documents';
import { aDocument } from '../document.fixture';
import { service } from '../../../../../test/support/service-double';
import type { CurrentAccount } from '../../../../foundation/account/current-account';
import { workspace } from '../../../../workspace';
import { DocumentRecordScreen } from './DocumentRecordScreen';

const stored = aDocument({ title: 'PV AG 2025 signé' });
const tabKey = 'record:document:7';
const account = {
  id: '4',
  display_name: 'Nadia',
  permissions: ['documents.see', 'documents.change'],
  is_syndic_admin: false,
  is_support_session: false,
  all_buildings: true,
  syndic: { id: '9', display_name: 'R' },
} as unknown as CurrentAccount;

afterEach(cleanup);

describe('the document record’s tab', () => {
  it('is titled by the title as read, which an edit changes, whatever the opener said', async () => {
    service.answer(documentsEndpoints.one, stored);
    workspace.open({ key: tabKey, kind: 'RECORD', title: { key: 'desktop.tabs.document', values: { title: 'PV AG 2025' } } });
    renderAsAccount(<DocumentRecordScreen tabKey={tabKey} id="7" />, account, testQueryCache());
    await waitFor(() => expect(workspace.find(tabKey)?.title).toEqual({ key: 'desktop.tabs.document', values: { title: 'PV AG 2025 signé' } }));
    workspace.close(tabKey, { force: true });
  });
});
