import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ChoiceFilter } from './filter-bar';

afterEach(cleanup);

const choices = [
  { value: '', label: 'Tous' },
  { value: '7', label: 'Immeuble A' },
];

describe('ChoiceFilter', () => {
  it.each([
    ['7', undefined, 'Immeuble : Immeuble A'],
    ['', undefined, 'Immeuble : Tous'],
    ['9', undefined, 'Immeuble : Tous'],
    ['9', 'Autre', 'Immeuble : Autre'],
  ])('at %j (other %j) reads %j', (value, other, text) => {
    render(<ChoiceFilter text={(label) => `Immeuble : ${label}`} choices={choices} value={value} other={other} onChange={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe(text);
  });
});
