// The pieces of a list's filter bar: a choice button whose text names the chosen value.
import type { ReactNode } from 'react';
import { ChoiceMenuButton } from '../kit/menus';
import { choiceLabel, type Choice } from './choices';

export interface ChoiceFilterProps {
  /** The button's text around the chosen choice's label ("Immeuble : Tous"). */
  text: (label: string) => ReactNode;
  choices: readonly Choice[];
  value: string;
  onChange: (value: string) => void;
  /** The label of a value outside the choices; else the first choice's. */
  other?: string;
}

export function ChoiceFilter({ text, choices, value, onChange, other }: ChoiceFilterProps) {
  return <ChoiceMenuButton text={text(choiceLabel(choices, value, other))} choices={choices} value={value} onChange={onChange} />;
}
