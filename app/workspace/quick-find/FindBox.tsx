// The toolbar's quick find (Ctrl+K focuses it): a unit, an owner, a contract or a piece of equipment
// by typing, opened in its record tab. Enter opens only results found for the text as typed now, so
// a quick Enter never opens a row of an earlier search. A failed search gives its reason, never "none".
import { useRef, useState, type FocusEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { FileText, Home, Search, User, Wrench } from 'lucide-react';
import type { RightsCondition } from '../../foundation/account/rights';
import { errorText } from '../../foundation/api/error-texts';
import { translatorFor } from '../../foundation/i18n/translate';
import { isMac } from '../../foundation/bridge-client/bridge-client';
import { focusCameFrom, giveFocusBack, keyTable, shortcutText, useLocale, useOptionInView, useSettledText, useTexts } from '../../foundation/kit';
import { findDelayMs, findMinChars, openFindResult, type FindKind, type FindResult } from './find-results';

/** The search and its reads, in a script of their own: asked for as the box is first focused. */
const loadSearch = () => import('./find-records');
import './quick-find.css';

export const findInputId = 'dalvo-find';
const findListId = 'dalvo-find-list';
const optionId = (index: number) => `${findListId}-${index}`;

const kindIcons: Record<FindKind, typeof Home> = { unit: Home, owner: User, contract: FileText, equipment: Wrench };
const kindTitles: Record<FindKind, string> = { unit: 'units', owner: 'owners', contract: 'contracts', equipment: 'equipment' };

export interface FindBoxProps {
  can: (condition: RightsCondition) => boolean;
  simple: boolean;
}

export function FindBox({ can, simple }: FindBoxProps) {
  const t = useTexts('desktop');
  const locale = useLocale();
  const [typed, setTyped] = useState('');
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  // What had the focus before the box (before the menu whose entry focused it): Escape gives it back
  // there, else to the shown tab, never to the page itself.
  const cameFrom = useRef<HTMLElement | null>(null);
  const searched = useSettledText(typed, findDelayMs);
  const search = useQuery({
    queryKey: ['find', searched, simple],
    queryFn: async ({ signal }) => ({ text: searched, results: await (await loadSearch()).findRecords(searched, can, simple, signal) }),
    enabled: searched.length >= findMinChars,
    placeholderData: keepPreviousData,
    retry: false,
  });
  const wanted = typed.trim();
  const shown = wanted.length >= findMinChars && open;
  const results: FindResult[] = search.data?.results ?? [];
  const resultsMatch = search.data !== undefined && search.data.text === wanted && !search.isPlaceholderData && !search.isError;
  // The list scrolls (at most 420 px, for up to twenty results): the arrows bring their result into view.
  useOptionInView(shown && results[highlight] ? optionId(highlight) : null);

  function reset() {
    setTyped('');
    setOpen(false);
    setHighlight(0);
  }
  function choose(result: FindResult, background: boolean) {
    reset();
    openFindResult(result, background);
  }
  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    const background = isMac() ? event.metaKey : event.ctrlKey;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      setHighlight((index) => Math.min(index + 1, Math.max(results.length - 1, 0)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setHighlight((index) => Math.max(index - 1, 0));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const result = results[highlight];
      if (resultsMatch && result) choose(result, background);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      reset();
      // The box is left even when nothing is there to take the focus back: the shown tab then takes it.
      event.currentTarget.blur();
      giveFocusBack(cameFrom.current);
    }
  }

  let list = null;
  if (shown) {
    const running = search.isFetching;
    list = (
      // eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the list keeps the focus in the find box (its mouse-down is cancelled)
      <div className="dq-list" role="listbox" id={findListId} onMouseDown={(event: MouseEvent) => event.preventDefault()}>
        {results.length === 0 ? (
          // A search that failed found nothing out: it says why rather than that nothing matches.
          running || searched !== wanted ? (
            <p className="dq-list__empty">{t('find.hint')}</p>
          ) : search.isError ? (
            <p className="dq-list__empty" role="alert">
              {errorText(search.error, translatorFor(locale))}
            </p>
          ) : (
            <p className="dq-list__empty">{t('find.none')}</p>
          )
        ) : (
          results.map((result, index) => {
            const Icon = kindIcons[result.kind];
            const heading = index === 0 || results[index - 1]!.kind !== result.kind;
            return (
              <div key={`${result.kind}:${result.id}`}>
                {heading && <div className="dq-list__kind">{t(`find.${kindTitles[result.kind]}`)}</div>}
                {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- the focus stays in the find box, whose arrow keys move the highlighted option */}
                <div
                  id={optionId(index)}
                  role="option"
                  aria-selected={index === highlight}
                  className={index === highlight ? 'dq-row dq-row--highlight' : 'dq-row'}
                  onMouseEnter={() => setHighlight(index)}
                  onMouseDown={(event) => {
                    event.preventDefault();
                    choose(result, isMac() ? event.metaKey : event.ctrlKey);
                  }}
                >
                  <Icon size={14} aria-hidden className="dq-row__icon" />
                  {/* Names and details in their own direction: a Latin name in Arabic is cut at its end, never at its start. */}
                  <span className={result.kind === 'unit' ? 'dq-row__label dq-row__label--ltr' : 'dq-row__label'} dir={result.kind === 'unit' ? 'ltr' : 'auto'}>
                    {result.label}
                  </span>
                  <span className="dq-row__detail" dir="auto">
                    {result.detail}
                  </span>
                </div>
              </div>
            );
          })
        )}
      </div>
    );
  }

  return (
    <div className="dq-box">
      <Search size={14} aria-hidden className="dq-box__icon" />
      <input
        id={findInputId}
        className="dq-box__input"
        type="search"
        autoComplete="off"
        placeholder={t('toolbar.search')}
        aria-label={t('toolbar.search')}
        aria-expanded={shown}
        aria-controls={shown ? findListId : undefined}
        // The focus stays in the box: a screen reader follows the highlighted result through it.
        aria-activedescendant={shown && results[highlight] ? optionId(highlight) : undefined}
        role="combobox"
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
          setHighlight(0);
          setOpen(true);
        }}
        onFocus={(event: FocusEvent<HTMLInputElement>) => {
          cameFrom.current = focusCameFrom(event.relatedTarget);
          setOpen(true);
          void loadSearch().catch(() => undefined);
        }}
        onBlur={() => setOpen(false)}
        onKeyDown={onKeyDown}
      />
      <kbd className="dq-box__key">{shortcutText(keyTable.find, isMac(), locale)}</kbd>
      {list}
    </div>
  );
}
