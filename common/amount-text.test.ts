/*
 * Checks how decimal amount texts become written figures: the bare figure first, then the figure
 * with its currency word. The last test reads the catalogs of both languages from disk, so that
 * the word in the code and the word in the texts cannot drift apart.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { amountFigure, currencyWords, writtenAmount } from './amount-text';

const nbsp = '\u00a0';

describe('amount figures', () => {
  it.each([
    ['0.00', '0,00'],
    ['-0.00', '0,00'],
    ['-0.05', '-0,05'],
    ['7.10', '7,10'],
    ['007.10', '7,10'],
    ['999.99', '999,99'],
    ['1000.00', `1${nbsp}000,00`],
    ['-1250.50', `-1${nbsp}250,50`],
    ['110250.00', `110${nbsp}250,00`],
    ['999999999.99', `999${nbsp}999${nbsp}999,99`],
    ['98765432109876543210.00', `98${nbsp}765${nbsp}432${nbsp}109${nbsp}876${nbsp}543${nbsp}210,00`],
    ['12.5', null],
    ['1,200.00', null],
    ['', null],
  ] as const)('%j reads %j', (amount, figure) => {
    // The 20-digit row would lose digits as a floating-point number. Kept as text, its length
    // leaves 2 over a multiple of three, so the groups start with 98.
    expect(amountFigure(amount)).toBe(figure);
  });

  it.each([
    ['fr', '1250.50', `1${nbsp}250,50${nbsp}DH`],
    ['ar', '1250.50', `1${nbsp}250,50${nbsp}درهم`],
    ['ar', '-4800.00', `-4${nbsp}800,00${nbsp}درهم`],
    ['fr', 'n/a', null],
  ] as const)('in %s, %j with its currency reads %j', (language, amount, text) => {
    expect(writtenAmount(amount, language)).toBe(text);
  });

  it.each(['fr', 'ar'] as const)('writes the currency word the %s catalogs write beside amounts', (language) => {
    // The path is resolved from the working directory, so the run has to start in the folder that
    // holds `catalogs`.
    const paper = JSON.parse(readFileSync(`catalogs/${language}/service.json`, 'utf8')) as { receiptPaper: { currency: string } };
    const desktop = JSON.parse(readFileSync(`catalogs/${language}/desktop.json`, 'utf8')) as { reminders: { currency: string } };
    expect([paper.receiptPaper.currency, desktop.reminders.currency]).toEqual([currencyWords[language], currencyWords[language]]);
  });
});
