/*
 * Pins which columns of the requests list carry the `whole` flag, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { translatorFor } from '../../../foundation/i18n/translate';
import { ticketListColumns } from './requests-list-pieces';

describe('the support requests columns', () => {
  it('show the number, the priority with its asked urgency and the status with its new-answer mark whole', () => {
    const columns = ticketListColumns(translatorFor('fr'), 'fr');
    // Flagging a fourth column or moving one of these three breaks the equality.
    expect(columns.filter((column) => column.whole).map((column) => column.id)).toEqual(['number', 'priority', 'status']);
  });
});
