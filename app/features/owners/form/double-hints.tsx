// The owners who already hold a phone or an id card being typed: asked 600 ms after the value settles,
// once it is long enough to tell; a failed look-up shows nothing. Each name opens that owner's record
// in the background, the form staying open.
import { useQuery } from '@tanstack/react-query';
import { LinkButton, Note, useSettledText } from '../../../foundation/kit';
import { lookUpOwners } from '../api';
import { openOwner } from '../openers';
import { ownerLookupAsk, ownerLookupDelayMs, type OwnerLookupField } from '../owner-model';

export interface HeldBy {
  id: string;
  name: string;
}

/** The owners holding the value as it stands (the one being edited left out); none while it is being typed. */
export function useDoubleHint(field: OwnerLookupField, value: string, editedId: string | undefined): HeldBy[] {
  const settled = useSettledText(value, ownerLookupDelayMs);
  const ask = ownerLookupAsk(field, settled);
  const held = useQuery({
    queryKey: ['owners', 'lookup', field, settled],
    queryFn: async ({ signal }) => {
      try {
        return await lookUpOwners(ask!, signal);
      } catch {
        return [];
      }
    },
    enabled: ask !== null,
    staleTime: 30_000,
  });
  if (ask === null || settled !== value.trim() || !held.data) return [];
  return held.data.filter((owner) => owner.id !== editedId).map((owner) => ({ id: owner.id, name: owner.name }));
}

export function DoubleHintNote({ title, owners }: { title: string; owners: readonly HeldBy[] }) {
  if (owners.length === 0) return null;
  return (
    <Note>
      {title}{' '}
      {owners.map((owner, index) => (
        <span key={owner.id}>
          {index > 0 && ', '}
          <LinkButton onOpen={() => openOwner(owner, { background: true })}>{owner.name}</LinkButton>
        </span>
      ))}
    </Note>
  );
}
