import { describe, expect, it } from 'vitest';
import { QueryClient } from '@tanstack/react-query';
import type { AccountSession, EmailPreference, SignInAttempt } from '../../../common/contract/account';
import type { Translate } from '../../foundation/i18n/translate';
import { accountActions, partOfView } from './account-model';
import { refreshSessions } from './api';
import { emailPreferenceChanges, emailPreferenceOn } from './email-preferences';
import { emailChanges, identityChanges, type IdentityValues } from './identity';
import { avatarFileProblem } from './photo-model';
import { filteredSignIns, lastFailedSignIn, otherSessions, signInRowId, sortedSessions } from './sessions';

const stored = { name: 'Samira Alaoui', name_ar: '', email: 'samira@example.ma', phone: '0612345678', second_phone: null };
const typed = (change: Partial<IdentityValues> = {}): IdentityValues => ({
  name: 'Samira Alaoui',
  nameAr: '',
  email: 'samira@example.ma',
  phone: '0612345678',
  secondPhone: '',
  ...change,
});

describe('identityChanges', () => {
  it.each([
    ['nothing typed', typed(), {}],
    ['spaces around an unchanged name', typed({ name: '  Samira Alaoui  ' }), {}],
    ['the e-mail in another case', typed({ email: ' Samira@Example.MA ' }), {}],
    ['a null second phone left empty', typed({ secondPhone: '  ' }), {}],
    ['a new name, trimmed', typed({ name: ' Samira B. ' }), { name: 'Samira B.' }],
    ['a new e-mail, sent as typed but trimmed', typed({ email: ' S.Alaoui@Example.ma ' }), { email: 'S.Alaoui@Example.ma' }],
    ['phones and Arabic name', typed({ phone: '', nameAr: 'سميرة', secondPhone: '0522' }), { phone: '', name_ar: 'سميرة', second_phone: '0522' }],
  ])('%s', (_case, values, body) => {
    expect(identityChanges(values, stored)).toEqual(body);
  });

  it('reads a null stored e-mail as empty', () => {
    expect(identityChanges(typed({ email: '' }), { ...stored, email: null })).toEqual({});
    expect(emailChanges('  ', { email: null })).toBe(false);
    expect(emailChanges('NEW@example.ma', { email: 'new@example.ma' })).toBe(false);
    expect(emailChanges('autre@example.ma', { email: 'new@example.ma' })).toBe(true);
  });
});

describe('avatarFileProblem', () => {
  const MiB = 1024 * 1024;
  it.each([
    [{ type: 'image/png', size: 10 * MiB }, null],
    [{ type: 'image/png', size: 10 * MiB + 1 }, 'size'],
    [{ type: 'image/webp', size: 1 }, null],
    [{ type: 'image/jpeg', size: 0 }, null],
    [{ type: 'image/gif', size: 10 }, 'type'],
    [{ type: 'image/gif', size: 20 * MiB }, 'type'],
    [{ type: '', size: 10 }, 'type'],
  ])('%o → %s', (file, problem) => {
    expect(avatarFileProblem(file)).toBe(problem);
  });
});

describe('e-mail preferences', () => {
  const preferences: EmailPreference[] = [
    { event_group: 'ANNOUNCEMENTS', has_optional_email: true, email_enabled: true },
    { event_group: 'BILLING', has_optional_email: true, email_enabled: false },
    { event_group: 'SECURITY', has_optional_email: false, email_enabled: true },
  ];
  it.each([
    ['no choice', {}, [true, false, true], []],
    ['a group ticked back to its stored value', { ANNOUNCEMENTS: true, BILLING: false }, [true, false, true], []],
    ['a group turned off', { ANNOUNCEMENTS: false }, [false, false, true], [{ event_group: 'ANNOUNCEMENTS', email_enabled: false }]],
    [
      'a group without optional e-mail never changes nor is sent',
      { SECURITY: false, BILLING: true },
      [true, true, true],
      [{ event_group: 'BILLING', email_enabled: true }],
    ],
  ] as const)('%s', (_case, pending, shown, sent) => {
    expect(preferences.map((preference) => emailPreferenceOn(preference, pending))).toEqual(shown);
    expect(emailPreferenceChanges(preferences, pending)).toEqual(sent);
  });
});

describe('sessions and sign-ins', () => {
  const session = (id: string, last_used_at: string, is_current = false): AccountSession => ({
    id,
    device_label: '',
    client_kind: 'DESKTOP',
    ip_address: '127.0.0.1',
    created_at: last_used_at,
    last_used_at,
    is_current,
  });

  it('puts the current session first, then the others by their instants newest first', () => {
    const sessions = [
      session('a', '2026-03-01T10:00:00Z'),
      session('b', '2026-03-01T11:30:00+02:00'), // 09:30Z: older than a although its text sorts later
      session('current', '2026-01-01T00:00:00Z', true),
      session('c', '2026-03-01T10:00:00.500Z'),
    ];
    expect(sortedSessions(sessions).map((row) => row.id)).toEqual(['current', 'c', 'a', 'b']);
    expect(otherSessions(sessions).map((row) => row.id)).toEqual(['a', 'b', 'c']);
  });

  const attempt = (occurred_at: string, success: boolean): SignInAttempt => ({
    occurred_at,
    device_label: '',
    ip_address: '10.0.0.1',
    step: 'PASSWORD',
    success,
  });
  const signIns = [
    attempt('2026-03-02T10:00:00Z', true),
    attempt('2026-03-01T10:00:00Z', false),
    attempt('2026-03-01T10:00:00Z', false),
    attempt('2026-02-01T10:00:00Z', false),
  ];

  it.each([
    ['all', 4],
    ['success', 1],
    ['failed', 3],
  ] as const)('the %s view shows %i rows', (view, count) => {
    expect(filteredSignIns(signIns, view)).toHaveLength(count);
  });

  it('finds the last failure, and gives two identical attempts two row ids', () => {
    expect(lastFailedSignIn(signIns)).toBe(signIns[1]);
    expect(lastFailedSignIn([signIns[0]!])).toBeNull();
    expect(new Set(signIns.map(signInRowId)).size).toBe(4);
  });
});

describe('parts and toolbar actions', () => {
  const texts = { account: ((key: string) => `a:${key}`) as Translate, desktop: ((key: string) => `d:${key}`) as Translate };

  it.each([
    [{ part: 'sessions' }, 'sessions'],
    [{ part: 'security' }, 'security'],
    [{ part: 'history' }, 'profile'],
    [null, 'profile'],
    [undefined, 'profile'],
  ])('reads the part of %o as %s', (view, part) => {
    expect(partOfView(view)).toBe(part);
  });

  it.each([
    [
      'profile',
      { hasPhoto: false, otherSessions: 0 },
      [
        ['identity', 'd:editIdentity', undefined],
        ['photo', 'a:profile.photo.add', undefined],
        ['avatar', 'a:profile.photo.avatar.choose', undefined],
      ],
    ],
    [
      'profile',
      { hasPhoto: true, otherSessions: 0 },
      [
        ['identity', 'd:editIdentity', undefined],
        ['photo', 'a:profile.photo.change', undefined],
        ['avatar', 'a:profile.photo.avatar.choose', undefined],
      ],
    ],
    ['sessions', { hasPhoto: false, otherSessions: 0 }, [['end-others', 'd:sessions.endOthersShort', 'd:sessions.noOthers']]],
    ['sessions', { hasPhoto: false, otherSessions: 2 }, [['end-others', 'd:sessions.endOthersShort', undefined]]],
    [
      'security',
      { hasPhoto: false, otherSessions: 2, secondStepOn: false },
      [
        ['password', 'd:changePassword', undefined],
        ['turn-on', 'd:turnOn', undefined],
      ],
    ],
    [
      'security',
      { hasPhoto: false, otherSessions: 2, secondStepOn: true },
      [
        ['password', 'd:changePassword', undefined],
        ['turn-off', 'd:turnOff', undefined],
      ],
    ],
  ] as const)('%s with %o', (part, state, actions) => {
    expect(accountActions(part, state, texts).map((action) => [action.id, action.label, action.disabledReason])).toEqual(actions);
  });
});

describe('refreshSessions', () => {
  it('reads again the sessions and sign-ins, and the sessions a member record shows, nothing else', async () => {
    const cache = new QueryClient();
    const keys = [['account', 'sessions'], ['account', 'sign-ins'], ['staff', '4', 'sessions'], ['staff', '4'], ['me'], ['account', 'email-preferences']];
    for (const key of keys) cache.setQueryData(key, 'read');
    await refreshSessions(cache);
    expect(keys.filter((key) => cache.getQueryState(key)?.isInvalidated)).toEqual(keys.slice(0, 3));
  });
});
