/*
 * Checks the building draft in both directions: from the typed texts to the body that is sent, and
 * from a building to the texts the fields open with. Both are plain functions, so the cases are
 * tables of input and expected result, with nothing rendered and no service. Together they hold
 * the difference between 0 floors and no floors on either side.
 */
import { describe, expect, it } from 'vitest';
import { buildingBodyOf, buildingDraftOf } from './building-draft';
import type { Building } from '../api';

/**
 * Only the floors vary between the cases, since null and 0 are the values that are easy to
 * confuse.
 */
const building = (floors: number | null): Building => ({
  id: 'b1',
  name: 'Immeuble A',
  address: '12, rue des Orangers',
  floors,
  unit_count: 0,
  unit_types: [],
  created_at: '2026-01-01T00:00:00Z',
});

describe('building body', () => {
  // Each row gives a title, a draft and the expected body. Number('2.5') is finite, so 2.5 goes
  // out as a number; Number('trois') is NaN, so the text itself is sent.
  it.each([
    ['a blank name sends nothing', { name: '   ', address: 'x', floors: '2' }, null],
    ['texts are trimmed, empty floors are null', { name: '  A ', address: ' rue  ', floors: ' ' }, { name: 'A', address: 'rue', floors: null }],
    ['zero floors is a ground floor only', { name: 'A', address: '', floors: '0' }, { name: 'A', address: '', floors: 0 }],
    ['a fraction is sent for the service to refuse', { name: 'A', address: '', floors: '2.5' }, { name: 'A', address: '', floors: 2.5 }],
    ['a text that is no number is sent as typed', { name: 'A', address: '', floors: 'trois' }, { name: 'A', address: '', floors: 'trois' }],
    ['digits typed on an Arabic keyboard are read as 0-9', { name: 'A', address: '', floors: '١٢' }, { name: 'A', address: '', floors: 12 }],
    ['Eastern Arabic-Indic digits too', { name: 'A', address: '', floors: '۳' }, { name: 'A', address: '', floors: 3 }],
    ['a negative number is sent as typed', { name: 'A', address: '', floors: '-1' }, { name: 'A', address: '', floors: -1 }],
  ])('%s', (_case, draft, body) => {
    expect(buildingBodyOf(draft)).toEqual(body);
  });

  // A null building stands for a new one and opens every field empty. Floors of 0 must open as
  // '0', or saving untouched would turn them into null.
  it.each([
    [null, { name: '', address: '', floors: '' }],
    [building(null), { name: 'Immeuble A', address: '12, rue des Orangers', floors: '' }],
    [building(0), { name: 'Immeuble A', address: '12, rue des Orangers', floors: '0' }],
  ])('the draft of %j', (from, draft) => {
    expect(buildingDraftOf(from)).toEqual(draft);
  });
});
