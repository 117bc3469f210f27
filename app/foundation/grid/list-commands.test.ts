import { describe, expect, it } from 'vitest';
import { rowCopyText } from './list-commands';

describe('rowCopyText', () => {
  const columns = (texts: string[]) => texts.map((text) => ({ text: () => text }));

  it.each([
    ['plain texts', ['A-101', 'Nadia Alaoui', '1 200,00'], 'A-101\tNadia Alaoui\t1 200,00'],
    ['a note of several lines stays in its cell', ['A-101', 'Fuite au 2e étage\r\nvoir le plombier\n'], 'A-101\tFuite au 2e étage voir le plombier'],
    ['a tab typed in a name stays in its cell', ['B-2', 'Dar\tEssalam', ''], 'B-2\tDar Essalam\t'],
  ])('%s', (_case, texts, copied) => {
    expect(rowCopyText(columns(texts), null)).toBe(copied);
  });
});
