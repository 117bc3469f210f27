/*
 * Sends arguments through `encodeArguments` and back through `decodeArguments`, as a page and the
 * shell do, and compares the two ends. The decoder takes its Base64 reader as a parameter, so the
 * tests hand in one built on `Buffer`. Two cases skip the encoder and give the decoder hand-made
 * input, to fix what it refuses and what it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { BYTES_KEY, decodeArguments, encodeArguments } from './wire.js';

const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

describe('bridge call arguments on the wire', () => {
  it('keeps every key a page wrote as an own key, prototype keys included', () => {
    // What a page's JSON.parse makes: "__proto__" as an own key of the item.
    const item = JSON.parse('{"kind":"command","__proto__":{"isAdmin":true}}') as object;
    // Nested deep, as the reviver and the key handling must hold at every level and not just for
    // the top arguments.
    const decoded = decodeArguments(encodeArguments([{ menus: [{ items: [item] }] }]), fromBase64) as [{ menus: [{ items: [object] }] }];
    const back = decoded[0].menus[0].items[0];
    expect(Object.hasOwn(back, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect((back as { isAdmin?: unknown }).isAdmin).toBeUndefined();
  });

  it('carries byte arrays whole, and texts, numbers and null as they are', () => {
    // 100,000 bytes is more than one chunk of 32,768 in `bytesToBase64`: three full chunks and a
    // rest of 1,696, so a fault where chunks join would show.
    const bytes = new Uint8Array(100_000).map((_, index) => index % 256);
    const decoded = decodeArguments(encodeArguments([bytes, 'relevé.pdf', 3, null]), fromBase64) as unknown[];
    expect(decoded[0]).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(decoded[0] as Uint8Array).equals(Buffer.from(bytes))).toBe(true);
    expect(decoded.slice(1)).toEqual(['relevé.pdf', 3, null]);
  });

  // The first three are not texts and give null before any parsing; the last makes `JSON.parse`
  // throw, which is caught.
  it.each([
    { what: 'a list given as the binding’s own value', wire: ['dalvo'] },
    { what: 'a number', wire: 3 },
    { what: 'no arguments at all', wire: undefined },
    { what: 'a text that is not JSON', wire: '[1,' },
  ])('gives no arguments for $what', ({ wire }) => {
    expect(decodeArguments(wire, fromBase64)).toBeNull();
  });

  it('reads a bytes record with another key beside it as a record', () => {
    // Two keys, so the record is not taken for a byte array and its Base64 text stays a text.
    expect(decodeArguments(JSON.stringify([{ [BYTES_KEY]: 'JVBERi0=', name: 'x' }]), fromBase64)).toEqual([{ [BYTES_KEY]: 'JVBERi0=', name: 'x' }]);
  });
});
