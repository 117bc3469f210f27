// The type-ahead picker dialogs use to choose a unit, an owner or a supplier. The search runs
// 250 ms after the last keystroke, as a cached query under the caller's key plus the text.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Popover } from 'radix-ui';
import { X } from 'lucide-react';
import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { errorText } from '../api/error-texts';
import { translatorFor } from '../i18n/translate';
import { TextInput } from './form';
import { useOptionInView } from './option-in-view';
import { searchedText } from './search-text';
import { usePortalContainer } from './portal';
import { useLocale, useTexts } from './texts';

export const searchDelayMs = 250;

export interface SearchPickerProps<Item> {
  value: Item | null;
  onChange: (item: Item | null) => void;
  display: (item: Item) => string;
  search: (text: string) => Promise<readonly Item[]>;
  queryKey: QueryKey;
  itemKey: (item: Item) => string;
  itemLabel: (item: Item) => ReactNode;
  placeholder?: string;
  minLength?: number;
  disabled?: boolean;
  autoFocus?: boolean;
}

/** React hook: the trimmed text, settled `delay` ms after its last change. */
export function useSettledText(text: string, delay: number = searchDelayMs): string {
  const [settled, setSettled] = useState(text.trim());
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text.trim()), delay);
    return () => clearTimeout(timer);
  }, [text, delay]);
  return settled;
}

export function SearchPicker<Item>(props: SearchPickerProps<Item>) {
  const { value, onChange, display, disabled } = props;
  const t = useTexts('desktop.picker');
  // The clear button goes away with the choice: the search box that takes its place takes the focus.
  const [searchAfterClear, setSearchAfterClear] = useState(false);
  if (value !== null && searchAfterClear) setSearchAfterClear(false);
  // So does the search box once an item is picked from it: the chosen box takes the focus, unless the
  // screen has put it elsewhere meanwhile (the next field of its form).
  const [pickedFromBox, setPickedFromBox] = useState(false);
  if (value === null && pickedFromBox) setPickedFromBox(false);
  if (value !== null) {
    const text = display(value);
    return (
      <div className="dk-picker dk-picker--chosen">
        {/* The kit's input, so the chosen item is named by its field's label as the search box is. */}
        <ChosenBox text={text} takeFocus={pickedFromBox} />
        {!disabled && (
          <button
            type="button"
            className="dk-button dk-button--quiet dk-picker__clear"
            aria-label={t('clear')}
            title={t('clear')}
            onClick={() => {
              setSearchAfterClear(true);
              onChange(null);
            }}
          >
            <X size={13} aria-hidden />
          </button>
        )}
      </div>
    );
  }
  return (
    <PickerSearch
      {...props}
      autoFocus={props.autoFocus || searchAfterClear}
      onChange={(item) => {
        // Picked while its box has the focus: the box goes with the choice.
        setPickedFromBox(item !== null && document.activeElement instanceof HTMLElement && document.activeElement.closest('.dk-picker') !== null);
        onChange(item);
      }}
    />
  );
}

/** The chosen item's read-only box; it takes the focus the search box had when the item was picked from it. */
function ChosenBox({ text, takeFocus }: { text: string; takeFocus: boolean }) {
  const box = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (takeFocus && (active === null || active === document.body || !active.isConnected)) box.current?.focus();
    // Only as the box comes: the focus is the user's afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <TextInput ref={box} className="dk-picker__chosen" readOnly value={text} title={text} />;
}

function PickerSearch<Item>({ onChange, search, queryKey, itemKey, itemLabel, placeholder, minLength = 1, disabled, autoFocus }: SearchPickerProps<Item>) {
  const t = useTexts('desktop.picker');
  const root = translatorFor(useLocale());
  const container = usePortalContainer();
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  // Enter pressed before the search of the text typed now has answered: it picks once it has.
  const [enterWaits, setEnterWaits] = useState(false);
  const text = searchedText(useSettledText(typed));
  const long = text.length >= minLength;

  const query = useQuery({
    queryKey: [...queryKey, text],
    queryFn: () => search(text),
    enabled: open && long,
    placeholderData: keepPreviousData,
  });
  const items = query.data ?? [];
  const shown = open && long;
  // A search that failed is said so, with a retry: an empty list would read as "nothing matches".
  const failed = query.isError && !query.isFetching && items.length === 0;
  const retry = () => void query.refetch();
  // Off line the search waits for the connection (it runs by itself once the computer is back on
  // line): saying "nothing matches" meanwhile would be wrong.
  const waitsForNetwork = query.fetchStatus === 'paused' && items.length === 0;
  // The focus stays in the box: a screen reader follows the highlighted option through the box's
  // active descendant, and the list it controls only while that list is drawn.
  const listed = shown && !failed && items.length > 0;
  // The results shown are those of the text as typed now: not those of an earlier text still shown
  // while the new search waits for its delay or its answer.
  const current = searchedText(typed) === text && !query.isPlaceholderData;
  const optionId = (index: number) => `${listId}-option-${index}`;
  // The list scrolls (at most 260 px): the option the arrows move to is brought into its view.
  const highlighted = listed ? Math.min(highlight, items.length - 1) : -1;
  useOptionInView(highlighted >= 0 ? optionId(highlighted) : null);

  const pick = (item: Item) => {
    onChange(item);
    setTyped('');
    setOpen(false);
    setEnterWaits(false);
  };
  const pickNow = useRef(pick);
  pickNow.current = pick;
  const answered = current && (query.data !== undefined || query.isError);
  useEffect(() => {
    if (!enterWaits || !answered) return;
    setEnterWaits(false);
    // With nothing found, the list says so and Enter waits for the user again.
    const found = query.data ?? [];
    const item = found[Math.min(highlight, found.length - 1)];
    if (shown && item !== undefined) pickNow.current(item);
  }, [enterWaits, answered, query.data, highlight, shown]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') setEnterWaits(false);
    if (event.key === 'ArrowDown' && shown && items.length > 0) {
      event.preventDefault();
      setHighlight((at) => Math.min(items.length - 1, at + 1));
    } else if (event.key === 'ArrowUp' && shown && items.length > 0) {
      event.preventDefault();
      setHighlight((at) => Math.max(0, at - 1));
    } else if (event.key === 'Enter' && shown && items.length > 0 && current) {
      event.preventDefault();
      const item = items[Math.min(highlight, items.length - 1)];
      if (item !== undefined) pick(item);
    } else if (event.key === 'Enter' && shown && failed) {
      event.preventDefault();
      retry();
    } else if (event.key === 'Enter' && !current) {
      // The search of what was just typed has not answered: nothing is picked from an earlier
      // list, and the form is not sent with the choice still to make. The pick waits for the answer.
      event.preventDefault();
      setEnterWaits(true);
    } else if (event.key === 'Enter' && shown) {
      // Nothing to pick: the list closes and Enter goes on to the form, which says what is missing.
      setOpen(false);
    } else if (event.key === 'Escape' && shown) {
      // Only the list closes; an enclosing dialog stays open. With no list shown, Escape is the dialog's.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
    }
  };

  return (
    <Popover.Root open={shown} onOpenChange={(next) => !next && setOpen(false)}>
      <Popover.Anchor asChild>
        <div className="dk-picker">
          <TextInput
            ref={inputRef}
            value={typed}
            placeholder={placeholder}
            disabled={disabled}
            autoFocus={autoFocus}
            autoComplete="off"
            role="combobox"
            aria-expanded={shown}
            aria-controls={listed ? listId : undefined}
            aria-activedescendant={listed ? optionId(Math.min(highlight, items.length - 1)) : undefined}
            aria-autocomplete="list"
            onFocus={() => setOpen(true)}
            // The list belongs to the box: it closes when the focus goes elsewhere (the options keep the focus in the box).
            onBlur={() => {
              setOpen(false);
              setEnterWaits(false);
            }}
            onChange={(event) => {
              setTyped(event.target.value);
              setEnterWaits(false);
              setHighlight(0);
              setOpen(true);
            }}
            onKeyDown={onKeyDown}
          />
        </div>
      </Popover.Anchor>
      <Popover.Portal container={container}>
        {/* Only the frame of the combobox's list, not a dialog: the focus stays in the box. */}
        <Popover.Content
          role="presentation"
          className="dk-picker__popover"
          align="start"
          side="bottom"
          sideOffset={2}
          collisionPadding={4}
          onOpenAutoFocus={(event) => event.preventDefault()}
          onCloseAutoFocus={(event) => event.preventDefault()}
          onEscapeKeyDown={(event) => event.preventDefault()}
          onInteractOutside={(event) => {
            const target = event.target as Element | null;
            if (target?.closest?.('input, textarea')) event.preventDefault();
          }}
        >
          {failed ? (
            <div className="dk-picker__empty dk-picker__failed" role="alert">
              <span>{errorText(query.error, root)}</span>
              <button
                type="button"
                className="dk-button dk-button--quiet"
                // The focus stays in the box, whose list would close otherwise.
                onMouseDown={(event) => event.preventDefault()}
                onClick={retry}
              >
                {root('desktop.grid.retry')}
              </button>
            </div>
          ) : waitsForNetwork ? (
            <div className="dk-picker__empty" role="status">
              {root('desktop.form.network')}
            </div>
          ) : items.length === 0 ? (
            <div className="dk-picker__empty">{query.isFetching ? t('searching') : t('none')}</div>
          ) : (
            <div role="listbox" id={listId} className="dk-picker__list">
              {items.map((item, index) => (
                // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the focus stays in the search box, whose arrow keys move the highlighted option
                <div
                  key={itemKey(item)}
                  id={optionId(index)}
                  role="option"
                  aria-selected={index === highlight}
                  className="dk-picker__item"
                  onMouseMove={() => setHighlight(index)}
                  onMouseDown={(event) => {
                    event.preventDefault(); // the focus stays in the box
                    pick(item);
                  }}
                >
                  {itemLabel(item)}
                </div>
              ))}
            </div>
          )}
        </Popover.Content>
      </Popover.Portal>
    </Popover.Root>
  );
}
