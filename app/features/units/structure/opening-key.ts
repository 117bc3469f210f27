// The idempotency key of a confirm dialog: one per opening, so a retry after a time-out is
// recognised as the same write.
import { useState } from 'react';
import { idempotencyKeyFor } from '../../../foundation/api/ids';

export function useOpeningKey(value: unknown): string {
  const [key] = useState(() => idempotencyKeyFor().key(value));
  return key;
}
