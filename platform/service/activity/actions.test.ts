// The actions the log offers in its filter against the texts the trail writes: every change the areas
// word under `history.<code>` is an action of its own, labelled in both languages.
import { describe, expect, it } from 'vitest';
import frTexts from '../../../catalogs/fr/service.json';
import { hasMessage } from '../core/messages';
import { activityActionCategories } from './actions';

describe('the actions of the activity log', () => {
  it('know every change worded in the trail, each with its own label', () => {
    const worded = Object.keys(frTexts.history);
    expect(worded.filter((code) => !activityActionCategories.has(code))).toEqual([]);
    expect([...activityActionCategories.keys()].filter((code) => !hasMessage(`activity.actions.${code}`))).toEqual([]);
  });
});
