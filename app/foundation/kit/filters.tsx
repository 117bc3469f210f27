// The segmented tabs, the toolbar search field and the removable filter chip of list screens.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Search, X } from 'lucide-react';
import { classNames } from './class-names';
import { useLocale } from './texts';
import { numberText } from '../format/numbers';

export interface SegmentedTab {
  key: string;
  label: ReactNode;
  count?: number;
}

export interface SegmentedTabsProps {
  label: string;
  tabs: readonly SegmentedTab[];
  value: string;
  onChange: (key: string) => void;
}

export function SegmentedTabs({ label, tabs, value, onChange }: SegmentedTabsProps) {
  const locale = useLocale();
  return (
    <div role="tablist" aria-label={label} className="dk-segments">
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={tab.key === value}
          className={classNames('dk-segment', tab.key === value && 'dk-segment--selected')}
          onClick={() => onChange(tab.key)}
        >
          {tab.label}
          {tab.count !== undefined && <span className="dk-segment__count">{numberText(tab.count, locale)}</span>}
        </button>
      ))}
    </div>
  );
}

export interface ListSearchFieldProps {
  value: string;
  onSearch: (text: string) => void;
  placeholder?: string;
  label: string;
  inputRef?: Ref<HTMLInputElement>;
  width?: number;
}

/** The widest a search box grows to show its whole placeholder. */
const searchFieldMaxWidth = 420;

/** The width a text box needs to show `text` whole in its own font, padding and border; 0 when it cannot be measured. */
function widthForText(field: HTMLInputElement, text: string): number {
  const context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext?.('2d');
  if (!context || text === '') return 0;
  const style = getComputedStyle(field);
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
  const around = sides.reduce((sum, side) => sum + (Number.parseFloat(style[side]) || 0), 0);
  // A few pixels over: the drawn text is rounded, and a field whose text just fits scrolls it.
  return Math.ceil(context.measureText(text).width + around + 4);
}

/**
 * Enter searches the trimmed text, Escape empties the box and searches the empty text. The box is
 * `width` wide, wider when its placeholder needs it (up to 420 px), and shrinks with the bar.
 */
export function ListSearchField({ value, onSearch, placeholder, label, inputRef, width = 240 }: ListSearchFieldProps) {
  const [text, setText] = useState(value);
  const box = useRef<HTMLDivElement | null>(null);
  const [basis, setBasis] = useState(width);
  useLayoutEffect(() => {
    const field = box.current?.querySelector('input');
    const needed = field ? widthForText(field, placeholder ?? '') : 0;
    setBasis(Math.max(width, Math.min(searchFieldMaxWidth, needed)));
  }, [placeholder, width]);
  useEffect(() => setText(value), [value]);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onSearch(text.trim());
    } else if (event.key === 'Escape') {
      event.preventDefault();
      setText('');
      onSearch('');
    }
  };
  return (
    <div ref={box} className="dk-search-field" style={{ flex: `0 1 ${basis}px`, minWidth: 140 }}>
      <Search size={13} aria-hidden className="dk-search-field__icon" />
      <input
        ref={inputRef}
        type="search"
        className="dk-input dk-search-field__input"
        aria-label={label}
        placeholder={placeholder}
        value={text}
        autoComplete="off"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
}

export interface FilterChipProps {
  /** What the filter keeps ("Fournisseur : Atlas"). */
  text: ReactNode;
  /** The tooltip and accessible name of the chip, which removes the filter. */
  removeLabel: string;
  onRemove: () => void;
}

/** A filter the bar has no choice for, set by an opener: a chip whose click removes it. */
export function FilterChip({ text, removeLabel, onRemove }: FilterChipProps) {
  return (
    <button type="button" className="dk-filter-chip" title={removeLabel} aria-label={removeLabel} onClick={onRemove}>
      <span className="dk-filter-chip__text">{text}</span>
      <X size={12} aria-hidden="true" />
    </button>
  );
}
