/*
 * Table-driven checks that adding months keeps the day where the target month has it and otherwise
 * lands on that month's last day, across leap years and year ends.
 */
import { describe, expect, it } from 'vitest';
import { addMonthsClamped } from './calendar-months';

describe('addMonthsClamped', () => {
  it.each([
    ['2024-01-31', 1, '2024-02-29'],
    ['2023-01-31', 1, '2023-02-28'],
    ['2024-08-31', 6, '2025-02-28'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2024-05-15', 12, '2025-05-15'],
    ['2023-12-31', 60, '2028-12-31'],
    ['2024-03-31', 1, '2024-04-30'],
    ['2024-11-30', 2, '2025-01-30'],
  ])('%s plus %i months is %s', (day, months, expected) => {
    expect(addMonthsClamped(day, months)).toBe(expected);
  });
});
