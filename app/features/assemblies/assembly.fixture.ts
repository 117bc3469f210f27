// An upcoming assembly as the service answers it, for the assemblies' component tests: each test names
// only what its case turns on (past or not, its agenda, its lines' counts).
import type { Assembly } from '../../../common/contract/assemblies';

export function anAssembly(changes: Partial<Assembly> = {}): Assembly {
  return {
    id: '30',
    title: 'AG ordinaire',
    date: '2026-04-20',
    time: '18:00',
    place: 'Salle',
    year_shown: 2025,
    is_past: false,
    has_minutes: false,
    invitations_outdated: false,
    invitations_produced_at: null,
    decision_count: 0,
    accepted_count: 0,
    refused_count: 0,
    agenda: [],
    counts: { count: 0, given: 0, not_given: 0, present: 0, represented: 0, absent: 0 },
    ...changes,
  };
}
