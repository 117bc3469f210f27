// The segmented tabs, the toolbar search field and the removable filter chip of list screens.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Search, X } from 'lucide-react';
import { classNames } from './class-names';
import { useLocale } from './texts';
import { numberText } from '../format/numbers';
import { rowKeyMove } from './row-keys';
import { searchedText } from './search-text';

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

/**
 * One tab stop: Tab reaches the selected tab, the arrow keys choose the tab beside it in the order
 * the screen reads (ArrowLeft goes forward in the right-to-left interface), Home and End the first
 * and the last; the chosen tab takes the focus.
 */
export function SegmentedTabs({ label, tabs, value, onChange }: SegmentedTabsProps) {
  const locale = useLocale();
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const selected = tabs.findIndex((tab) => tab.key === value);
  const stop = selected >= 0 ? selected : 0;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const to = rowKeyMove(event, index, tabs.length, locale === 'ar');
    if (to === null) return;
    event.preventDefault();
    const tab = tabs[to];
    if (!tab) return;
    buttons.current[to]?.focus();
    if (tab.key !== value) onChange(tab.key);
  };
  return (
    <div role="tablist" aria-label={label} className="dk-segments">
      {tabs.map((tab, index) => (
        <button
          key={tab.key}
          ref={(element) => {
            buttons.current[index] = element;
          }}
          type="button"
          role="tab"
          aria-selected={tab.key === value}
          tabIndex={index === stop ? 0 : -1}
          className={classNames('dk-segment', tab.key === value && 'dk-segment--selected')}
          onClick={() => onChange(tab.key)}
          onKeyDown={(event) => onKeyDown(event, index)}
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

/**
 * Enter searches the trimmed text (the invisible marks around it dropped too), Escape empties the
 * box and searches the empty text (an empty box leaves Escape to the dialog around it). The box is `width` wide, wider when its placeholder needs it (up to 420 px, the room of the browser's clear
 * button kept), and shrinks with the bar.
 */
export function ListSearchField({ value, onSearch, placeholder, label, inputRef, width = 240 }: ListSearchFieldProps) {
  const [text, setText] = useState(value);
  useEffect(() => setText(value), [value]);
  // The text last searched, so the web view's clear button searches the empty text once.
  const searched = useRef(value);
  useEffect(() => {
    searched.current = value;
  }, [value]);
  const search = (next: string) => {
    searched.current = next;
    onSearch(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      search(searchedText(text));
    } else if (event.key === 'Escape') {
      // An empty box showing the whole list has nothing to clear: the key goes on, and closes an
      // enclosing dialog.
      if (text === '' && searched.current === '') return;
      event.preventDefault();
      setText('');
      search('');
    }
  };
  // The box's clear button empties it without a key: its search event then shows the whole list again.
  const frame = useRef<HTMLDivElement>(null);
  const latestSearch = useRef(onSearch);
  useEffect(() => {
    latestSearch.current = onSearch;
  }, [onSearch]);
  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    const onNativeSearch = (event: Event) => {
      const input = event.target as HTMLInputElement;
      if (input.value !== '' || searched.current === '') return;
      searched.current = '';
      latestSearch.current('');
    };
    element.addEventListener('search', onNativeSearch, true);
    return () => element.removeEventListener('search', onNativeSearch, true);
  }, []);
  return (
    <div ref={frame} className="dk-search-field" style={{ flex: '0 1 auto', minWidth: 140 }}>
      <span className="dk-search-field__sizer dk-input" aria-hidden style={{ minInlineSize: width }}>
        {placeholder}
      </span>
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
