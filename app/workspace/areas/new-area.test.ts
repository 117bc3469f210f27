// An area the workspace has never heard of, declared by the test alone: its tabs open from a link
// and from quick find, with its own titles and screens, and no workspace file names it.
import { beforeEach, describe, expect, it } from 'vitest';
import { openLinkTarget } from '../links/open-link';
import { linkTargetFromPath, linkWithId } from '../links/link-target';
import { openFindResult } from '../quick-find/find-records';
import { routeOf } from '../router/tab-router';
import { homeTab } from '../tabs/tab-keys';
import { openTabKey } from '../tabs/openers';
import { workspace } from '../tabs/tab-store';
import { wellKnownTabKeys } from '../tabs/well-known-keys';
import { idTab, titled, type Area } from './area';
import { installAreas } from './registry';

/**
 * Wraps text in a left-to-right isolate and its closing mark, the form expected for a title value
 * declared with `true` as the third argument of `titled`.
 */
const ltr = (text: string) => `\u2066${text}\u2069`;

/**
 * The last argument of `idTab` shows in the expected routes: with `true` the screen also receives
 * the tab's `view`, with `false` only `tabKey` and `id`. The link path takes exactly one part
 * after the area's name, so `/gadgets/4/edit` leaves `edit` in `more` and gives null.
 */
const gadgetsArea: Area = {
  name: 'gadgets',
  tabs: [
    idTab('GadgetScreen', 'record:gadget:', titled('gadgets.tab', 'name'), true),
    // Quick find opens a unit by its well-known key; whichever area declares that key draws it.
    idTab('GadgetUnitScreen', wellKnownTabKeys.unit.prefix, titled('gadgets.unit', 'reference', true), false),
  ],
  linkPaths: { gadgets: ([, id, ...more]) => (id === undefined || more.length > 0 ? null : linkWithId('gadget', id)) },
  links: { gadget: (target, title) => openTabKey(`record:gadget:${target.id ?? ''}`, { label: title }) },
};

// The registry and the tab store are shared by the whole module, so each test installs its area
// afresh and starts from the home tab alone.
beforeEach(() => {
  installAreas([gadgetsArea]);
  workspace.restore(null, homeTab);
});

const keys = () => workspace.tabs.map((tab) => tab.key);

describe('an area added by its declaration alone', () => {
  // The path goes through both halves of the declaration: `linkPaths` turns `/gadgets/4` into a
  // target of kind `gadget`, the query being left out, then `links` opens `record:gadget:4` with
  // the given label as the title's `name`.
  it('opens its record tab from a link, titled and drawn as it declares', () => {
    const target = linkTargetFromPath('/gadgets/4?from=mail');
    expect(target).toEqual({ kind: 'gadget', id: '4' });
    openLinkTarget(target!, 'Pompe');
    const tab = workspace.find('record:gadget:4');
    expect(tab).toMatchObject({ kind: 'RECORD', title: { key: 'gadgets.tab', values: { name: 'Pompe' } } });
    expect(workspace.snapshot().active).toBe('record:gadget:4');
    expect(routeOf(tab!)).toEqual({ screen: 'GadgetScreen', props: { tabKey: 'record:gadget:4', view: {}, id: '4' } });
  });

  // The cases are an id that is dots, a part too many, an id that is not a number, and a first
  // part no area declares.
  it.each(['/gadgets/..', '/gadgets/4/edit', '/gadgets/abc', '/widgets/4'])('reads nothing from %s', (path) => {
    expect(linkTargetFromPath(path)).toBeNull();
  });

  it('opens a quick find result in the tab the area declares for its key, behind on a Ctrl-click', () => {
    // The second argument asks for the tab behind the current one, so the tab exists while `home`
    // stays active.
    openFindResult({ kind: 'unit', id: '7', label: 'A-12', detail: '' }, true);
    const tab = workspace.find('record:unit:7');
    expect(tab).toMatchObject({ kind: 'RECORD', title: { key: 'gadgets.unit', values: { reference: ltr('A-12') } } });
    expect(workspace.snapshot().active).toBe('home');
    expect(routeOf(tab!)).toEqual({ screen: 'GadgetUnitScreen', props: { tabKey: 'record:unit:7', id: '7' } });
  });

  // The owner kind is known to quick find, yet without an area declaring its tab key the result
  // opens nothing. The three attempts leave the tab list as it was.
  it('opens nothing for a key or a link no installed area declares', () => {
    openFindResult({ kind: 'owner', id: '3', label: 'Samira', detail: '' }, false);
    expect(openTabKey('record:widget:3')).toBe(false);
    openLinkTarget({ kind: 'widget', id: '3' }, 'x');
    expect(keys()).toEqual(['home']);
  });
});
