import { describe, expect, it } from 'vitest';
import { fileNameFromDisposition, fillPath, queryString } from './paths';
import { idempotencyKeyFor } from './ids';

describe('fillPath', () => {
  it.each([
    ['/units/{unit_id}/', { unit_id: 'U 1' }, '/units/U%201/'],
    ['/files/{file_id}/download/', { file_id: 'a/b' }, '/files/a%2Fb/download/'],
    ['/settings/{key}/', { key: 'display.simple_mode' }, '/settings/display.simple_mode/'],
    ['/a/{x}/{y2}/', { x: 3, y2: 'é' }, '/a/3/%C3%A9/'],
  ])('%s with %j', (template, values, expected) => {
    expect(fillPath(template, values)).toBe(expected);
  });

  it('refuses a missing value by name', () => {
    expect(() => fillPath('/files/{file_id}/download/', {})).toThrow('Missing path value: file_id');
  });
});

describe('queryString', () => {
  it.each([
    [{}, ''],
    [{ status: ['OPEN', 'LATE'], page_size: 20 }, '?status=OPEN&status=LATE&page_size=20'],
    [{ q: 'a&b', flag: false, none: null, absent: undefined }, '?q=a%26b&flag=false'],
  ])('%j', (query, expected) => {
    expect(queryString(query)).toBe(expected);
  });
});

describe('fileNameFromDisposition', () => {
  it.each([
    ['a quoted name with a space and an accent', 'attachment; filename="Relevé 2026.pdf"', 'Relevé 2026.pdf'],
    ['a bare name', 'attachment; FILENAME=recu.pdf; size=12', 'recu.pdf'],
    ['the extended name before the plain one', 'attachment; filename="recu.pdf"; filename*=UTF-8\'\'%D8%A5%D9%8A%D8%B5%D8%A7%D9%84.pdf', 'إيصال.pdf'],
    ['an extended name in Latin-1', "attachment; filename*=iso-8859-1'fr'Re%E7u.pdf", 'Reçu.pdf'],
    ['a broken extended name falls back to the plain one', 'attachment; filename*=UTF-8\'\'%E9%ZZ.pdf; filename="plain.pdf"', 'plain.pdf'],
    ['no file name', 'inline', null],
    ['no header', null, null],
  ])('%s', (_name, header, expected) => {
    expect(fileNameFromDisposition(header)).toBe(expected);
  });
});

describe('idempotencyKeyFor', () => {
  it('repeats the key while the body is unchanged and renews it on a change', () => {
    const keys = idempotencyKeyFor();
    const first = keys.key({ amount: '10.00', unit: 'A1' });
    expect(keys.key({ amount: '10.00', unit: 'A1' })).toBe(first);
    const changed = keys.key({ amount: '12.00', unit: 'A1' });
    const back = keys.key({ amount: '10.00', unit: 'A1' });
    expect(new Set([first, changed, back]).size).toBe(3);
    expect(keys.key({ unit: 'A1', amount: '10.00' })).not.toBe(back); // key order counts
  });

  it('keeps the key across failed writes and double clicks, and renews it after a success', async () => {
    const keys = idempotencyKeyFor();
    const body = { amount: '10.00' };
    const used: string[] = [];
    const failing = (key: string) => {
      used.push(key);
      return Promise.reject(new Error('time-out'));
    };
    await expect(keys.submit(body, failing)).rejects.toThrow();
    let finish: () => void = () => {};
    const slow = (key: string) => {
      used.push(key);
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const clicks = [keys.submit(body, slow), keys.submit(body, (key) => (used.push(key), Promise.resolve()))];
    finish();
    await Promise.all(clicks);
    expect(new Set(used).size).toBe(1);
    expect(keys.key(body)).not.toBe(used[0]);
  });
});
