// Tests: a document as the service answers it, the minutes of an assembly filed on the residence and
// kept from owners; each test gives only what its case is about.
import type { DocumentRecord } from '../../../../common/contract/documents';

export function aDocument(over: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    id: '7',
    title: 'PV AG 2025',
    category: 'MINUTES',
    description: '',
    document_date: null,
    anchor: 'RESIDENCE',
    building: null,
    unit: null,
    visible_to_owners: false,
    visibility_changed_at: null,
    status: 'FILED',
    removed_at: null,
    removed_by: null,
    removal_reason: '',
    purge_after: null,
    created_at: '2025-06-02T10:00:00Z',
    created_by: { name: 'Nadia' },
    filed_in_support_session: false,
    versions: [],
    ...over,
  };
}
