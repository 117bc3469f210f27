/*
 * Tests the pieces a list or record screen is built from: the detail pane, the error strip, fact
 * lists, amounts, the figures strip, grid focus and the copy message. The pane's width rules are
 * first checked as plain functions, then through the rendered separator and what it leaves in
 * `localStorage`. Other groups render one piece and read its text, classes and direction, since
 * these carry the meaning on screen. Expected labels are in French unless a test sets Arabic
 * before it renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { DetailPaneLayout, useDetailPaneToggle, draggedPaneWidth, keyedPaneWidth, storedPaneWidth } from './detail-pane';
import { ErrorStrip, FactList, HiddenColumnFacts, PaneHeader, PaneWithButtons } from './record';
import { FiguresStrip } from './figures-strip';
import { ReadState } from './read-state';
import { ApiError } from '../api/api-error';
import frDesktop from '../../../catalogs/fr/desktop.json';
import { BalanceTag, Amount } from './money';
import { focusActiveGrid } from './focus';
import { useCopyToClipboard } from './clipboard';
import { statusTexts, statusMessageMs } from './status-message';
import { setLocale } from '../prefs/preferences';

// The pane's width and its open choice live in `localStorage`, so without the clearing a test
// would start from what the one before it stored. The locale is set back too, as some tests below
// turn it to Arabic.
beforeEach(() => {
  localStorage.clear();
  setLocale('fr');
});
afterEach(cleanup);

// The width is held between 280 and 560 and rounded to a whole pixel. Anything that is not a
// number, such as null or a word, opens at 360.
describe('detail pane width', () => {
  it.each([
    [900, 560],
    [100, 280],
    [null, 360],
    ['wide', 360],
    [333.4, 333],
  ])('a stored width of %j opens at %d', (stored, width) => {
    expect(storedPaneWidth(stored)).toBe(width);
  });

  // From right to left the sign turns: moving right by 40 widens 360 to 400. Moving left by 400
  // would give -40, which is held at the lower limit of 280.
  it.each([
    // French: the pane is on the right, moving the separator left widens it.
    [false, -40, 400],
    [false, 40, 320],
    [true, 40, 400],
    [true, -400, 280],
  ])('rtl=%s, pointer moved %d from 360 gives %d', (rtl, movement, width) => {
    expect(draggedPaneWidth(360, movement, rtl)).toBe(width);
  });

  // An arrow moves the separator by 16 in the direction it points, so left widens the pane in
  // French (376) and narrows it in Arabic (344). Another key gives null rather than an unchanged
  // width, which tells the caller that the key is not one for the separator.
  it.each([
    [false, 'ArrowLeft', 376],
    [false, 'ArrowRight', 344],
    [true, 'ArrowLeft', 344],
    [true, 'ArrowRight', 376],
    [false, 'Home', null],
  ] as const)('rtl=%s, %s from 360 gives %j', (rtl, key, width) => {
    expect(keyedPaneWidth(360, key, rtl)).toBe(width);
  });

  it('keeps arrow steps within the limits and stores every step', () => {
    // Starting at 552, one step would reach 568 and is held at 560. The step back then starts from
    // the held width and gives 544; from 568 it would have given 552.
    localStorage.setItem('dalvo.pane.width', '552');
    render(<DetailPaneLayout open main={<div>main</div>} pane={<div>pane</div>} />);
    const separator = screen.getByRole('separator');
    fireEvent.keyDown(separator, { key: 'ArrowLeft' });
    expect(separator.getAttribute('aria-valuenow')).toBe('560');
    fireEvent.keyDown(separator, { key: 'ArrowRight' });
    expect(localStorage.getItem('dalvo.pane.width')).toBe('544');
    expect(screen.getByRole('complementary', { name: 'Volet de détail' }).style.width).toBe('544px');
  });

  // The two widths sit on either side of the limit: the pane starts shown from 1180 pixels up.
  // That default counts only while no choice is stored.
  it.each([
    [1179, false],
    [1180, true],
  ])('on a first run in a %d px window the pane starts shown=%s; after a toggle the stored choice wins', (width, shown) => {
    vi.stubGlobal('innerWidth', width);
    const first = renderHook(() => useDetailPaneToggle());
    expect(first.result.current[0]).toBe(shown);
    act(() => first.result.current[1]());
    expect(localStorage.getItem('dalvo.pane.open')).toBe(String(!shown));
    // The second window is one whose default is the opposite of the stored choice: 2000 pixels
    // after the pane was hidden, 800 after it was shown. The result can then only come from the
    // stored value.
    vi.stubGlobal('innerWidth', shown ? 2000 : 800);
    expect(renderHook(() => useDetailPaneToggle()).result.current[0]).toBe(!shown);
    vi.unstubAllGlobals();
  });
});

describe('one detail pane for every list screen', () => {
  // Two screens call the hook separately, as two open tabs do, and must still agree on one width
  // and one open state.
  it('turns the pane of the other open list screens with a toggle or a resize made in one', () => {
    localStorage.setItem('dalvo.pane.open', 'true');
    function ListScreen({ name }: { name: string }) {
      const [open, toggle] = useDetailPaneToggle();
      return (
        <section aria-label={name}>
          <button type="button" onClick={toggle}>
            {`toggle ${name}`}
          </button>
          <DetailPaneLayout open={open} main={<div>main</div>} pane={<div>pane</div>} />
        </section>
      );
    }
    render(
      <>
        <ListScreen name="payments" />
        <ListScreen name="units" />
      </>,
    );
    const [payments, units] = screen.getAllByRole('separator');
    fireEvent.keyDown(payments!, { key: 'ArrowLeft' });
    // The key was pressed on the separator of `payments`, yet `units` also goes from the default
    // 360 to 376.
    expect(units!.getAttribute('aria-valuenow')).toBe('376');
    fireEvent.click(screen.getByRole('button', { name: 'toggle payments' }));
    expect(screen.queryAllByRole('complementary')).toEqual([]);
    // This toggle opens both panes because `units` already knows they are closed. Had it kept a
    // state of its own, its pane would have stayed open before and would close here.
    fireEvent.click(screen.getByRole('button', { name: 'toggle units' }));
    expect(screen.getAllByRole('complementary')).toHaveLength(2);
    expect(localStorage.getItem('dalvo.pane.open')).toBe('true');
  });
});

describe('layout pieces', () => {
  it('an error strip with no text takes no room; its close button clears it', () => {
    const onClose = vi.fn();
    const { container, rerender } = render(<ErrorStrip text={null} onClose={onClose} />);
    expect(container.innerHTML).toBe('');
    rerender(<ErrorStrip text="Échec" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalled();
  });

  // Removing the focused button would leave the focus on the page's body, and the keys would no
  // longer reach the grid.
  it("gives the focus to the screen's content when the strip's close button goes with it", async () => {
    function Screen() {
      const [text, setText] = useState<string | null>('Échec');
      return (
        <div role="tabpanel">
          <ErrorStrip text={text} onClose={() => setText(null)} />
          <div role="grid" tabIndex={0} aria-label="Paiements" />
        </div>
      );
    }
    render(<Screen />);
    const close = screen.getByRole('button', { name: 'Fermer' });
    // `fireEvent.click` only sends the click and does not move the focus as a real press does, so
    // the button is focused by hand first.
    close.focus();
    fireEvent.click(close);
    // Waits for one animation frame, so that a focus move put off until the strip has gone is done
    // before the check.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(document.activeElement).toBe(screen.getByRole('grid', { name: 'Paiements' }));
  });

  // An empty `buttons` list must draw no button row at all, not an empty one.
  it('strikes a pane figure through when struck; a fact list without title has no heading', () => {
    render(
      <>
        <PaneHeader kind="Paiement" title="R-12" figure="100,00" struck />
        <FactList items={[{ label: 'Lot', value: 'A-1' }]} />
        <PaneWithButtons buttons={[]}>corps</PaneWithButtons>
      </>,
    );
    expect(screen.getByText('100,00').className).toContain('dk-pane-header__figure--struck');
    expect(document.querySelector('.dk-facts__title')).toBeNull();
    expect(document.querySelector('.dk-pane-body__buttons')).toBeNull();
  });

  // A Latin name in an Arabic pane, given isolated or plain, is drawn as the fact's own text in its own
  // direction, so its box cuts it at its own end; drawn content keeps the screen's direction.
  it.each([
    ['a plain text', 'Mohammed Amine Benkirane', 'auto', 'Mohammed Amine Benkirane'],
    ['an isolated text', <bdi key="b">Mohammed Amine Benkirane</bdi>, 'auto', 'Mohammed Amine Benkirane'],
    [
      'a text in its own direction',
      <span key="s" dir="auto">
        B2-COMMERCE-RDC-0012
      </span>,
      'auto',
      'B2-COMMERCE-RDC-0012',
    ],
    [
      'a left-to-right text',
      <span key="l" dir="ltr">
        anas.15@exemple.ma
      </span>,
      'ltr',
      'anas.15@exemple.ma',
    ],
    // An Arabic name in a French pane keeps its start: the box cuts it at its own (left) end.
    [
      'a right-to-left text',
      <span key="r" dir="rtl">
        شقة من طابقين مع سطح وحديقة خاصة
      </span>,
      'rtl',
      'شقة من طابقين مع سطح وحديقة خاصة',
    ],
    [
      'a styled piece',
      <span key="c" className="dk-mono">
        A-1
      </span>,
      null,
      '<span class="dk-mono">A-1</span>',
    ],
    ['a sentence of pieces', <bdi key="p">{'A-1'} · Karim</bdi>, null, '<bdi>A-1 · Karim</bdi>'],
  ] as const)('draws %s as a fact value in the right direction', (_, value, dir, html) => {
    // The screen runs from right to left, so a Latin value goes against it. A wrapper that holds
    // one plain text and gives only a direction is dropped, and its direction goes to the `dd`:
    // `auto` for `bdi`, else the wrapper's own `dir`. A wrapper with a class, or with several
    // pieces inside, stays as it is and the `dd` gets no direction.
    setLocale('ar');
    const { container } = render(<FactList items={[{ label: 'المالك', value }]} />);
    const dd = container.querySelector('dd')!;
    expect(dd.getAttribute('dir')).toBe(dir);
    expect(dd.innerHTML).toBe(html);
  });

  // The sign chooses the words and is then dropped: -1250.00 reads as owed, followed by 1 250,00
  // without a minus. A zero balance draws no amount at all, hence the null.
  it.each([
    ['-1250.00', 'Doit', '1\u00a0250,00'],
    ['30.50', 'En avance', '30,50'],
    ['0.00', 'À jour', null],
  ])('BalanceTag of %s reads %s then %j', (balance, label, amount) => {
    const { container } = render(<BalanceTag balance={balance} />);
    expect(container.querySelector('.dk-tag')?.textContent).toBe(label);
    expect(container.querySelector('.dk-amount')?.textContent ?? null).toBe(amount);
  });

  it('shows a negative Amount in the destructive colour, a positive one in the plain colour', () => {
    render(
      <>
        <Amount amount="-5.00" />
        <Amount amount="5.00" currency />
      </>,
    );
    expect(screen.getByText('-5,00').className).toContain('dk-figure--negative');
    // The amount has a no-break space before DH. Testing Library turns runs of white space into
    // one plain space before it compares, so the plain space written here matches.
    expect(screen.getByText('5,00 DH').className).not.toContain('dk-figure--negative');
  });

  // In Arabic the figure, with its minus sign, stands between U+2066 and U+2069, and the currency
  // word comes after the closing mark. French has no marks. The no-break spaces keep the thousands
  // and the currency word on the same line.
  it.each([
    ['fr', '-1250.50', false, '-1\u00a0250,50'],
    ['fr', '110250.00', true, '110\u00a0250,00\u00a0DH'],
    ['ar', '-1250.50', false, '\u2066-1\u00a0250,50\u2069'],
    ['ar', '110250.00', true, '\u2066110\u00a0250,00\u2069\u00a0درهم'],
    ['ar', '0.00', true, '\u20660,00\u2069\u00a0درهم'],
  ] as const)('in %s, Amount of %s (currency %s) reads %j and is isolated once', (locale, amount, currency, text) => {
    setLocale(locale);
    const { container } = render(
      <p>
        <Amount amount={amount} currency={currency} />
      </p>,
    );
    const shown = container.querySelector('p > span');
    expect(shown?.textContent).toBe(text);
    // The text holds the isolate: no element of the amount adds a direction or a second isolate.
    expect(container.querySelectorAll('[dir]')).toHaveLength(0);
    expect(shown?.className).toContain('dk-amount');
    // Counts the opening marks in the text: one in Arabic, none in French. A second one would mean
    // that the amount had been isolated twice.
    expect([...(shown?.textContent ?? '')].filter((char) => char === '\u2066')).toHaveLength(locale === 'ar' ? 1 : 0);
  });
});

describe('a record read until it is there', () => {
  it('shows the loading text, then the failure in words with a retry that calls back', () => {
    const onRetry = vi.fn();
    // A null error means the read is still under way, so there is nothing to retry and no button.
    const { rerender } = render(<ReadState error={null} loading="Chargement du contrat…" onRetry={onRetry} />);
    expect(screen.getByText('Chargement du contrat…')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <ReadState
        error={new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'fetch failed', requestId: null })}
        loading="Chargement du contrat…"
        onRetry={onRetry}
      />,
    );
    expect(screen.queryByText('Chargement du contrat…')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain(frDesktop.form.network);
    fireEvent.click(screen.getByRole('button', { name: frDesktop.grid.retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('the figures strip under a grid', () => {
  // A figure may be `false` or null, so a caller can write a condition straight into the list.
  // Such an entry leaves no empty element behind, and the order of the others is kept.
  it('puts the first figure in bold, skips the figures left out and gives each its tone', () => {
    const { container } = render(
      <FiguresStrip
        figures={[
          { text: 'Remises : 3' },
          false,
          { text: 'Pas encore remises : 2', tone: 'warning' },
          null,
          { text: 'Lots : 5' },
          { text: 'Une note', tone: 'muted' },
        ]}
      />,
    );
    const strip = container.querySelector('.dk-status-strip')!;
    expect(strip.getAttribute('aria-live')).toBe('polite');
    // Tag, text and class are compared together and in order, so an extra child or a tone on the
    // wrong figure fails. A figure without a tone has an empty class.
    expect([...strip.children].map((child) => [child.tagName, child.textContent, child.className])).toEqual([
      ['STRONG', 'Remises : 3', ''],
      ['SPAN', 'Pas encore remises : 2', 'dk-figure-tone--warning'],
      ['SPAN', 'Lots : 5', ''],
      ['SPAN', 'Une note', 'dk-figure-tone--muted'],
    ]);
  });
});

describe('focusActiveGrid', () => {
  it('focuses the grid of the visible tab panel only', () => {
    // The hidden panel comes first on purpose: taking the first grid in the document would pick
    // the wrong one. The `tabindex` is what lets a plain `div` take the focus.
    document.body.innerHTML = `
      <div role="tabpanel" hidden><div role="grid" tabindex="0" id="hidden-grid"></div></div>
      <div role="tabpanel"><div role="grid" tabindex="0" id="shown-grid"></div></div>`;
    expect(focusActiveGrid()).toBe(true);
    expect(document.activeElement?.id).toBe('shown-grid');
    document.body.innerHTML = '<div role="tabpanel"><p>no grid</p></div>';
    // The result tells whether a grid was found, so a caller can know that the focus did not move.
    expect(focusActiveGrid()).toBe(false);
    // This markup was written straight into the body and not by `render`, so `cleanup` would not
    // remove it.
    document.body.innerHTML = '';
  });
});

describe('useCopyToClipboard', () => {
  it('shows the copied message once written, for 8 s, and nothing when the clipboard refuses', async () => {
    // The fake clock must be in place before the copy, since the message's timer starts when the
    // text has been written.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const { result } = renderHook(() => useCopyToClipboard());
    await act(() => result.current('A-12\tDupont'));
    expect(writeText).toHaveBeenCalledWith('A-12\tDupont');
    expect(statusTexts().message).toBe('Référence copiée');
    // Moves the clock by the message's exact length, taken from the constant the code exports, so
    // the test follows if that length changes.
    act(() => vi.advanceTimersByTime(statusMessageMs));
    expect(statusTexts().message).toBeNull();
    writeText.mockRejectedValueOnce(new Error('denied'));
    // The refusal must be caught inside the hook: a rejection that got out would fail this `await`
    // before the check below.
    await act(() => result.current('x'));
    expect(statusTexts().message).toBeNull();
    // The real navigator and clock are put back for the tests that follow.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
});

describe('the hidden columns of a pane', () => {
  // A column gives its text through a function of the row. The second ignores the row, so only the
  // first can come out empty.
  const columns = [
    { header: 'Titre foncier', text: (row: { title: string }) => row.title },
    { header: 'Surface', text: () => '128' },
  ];

  it('lists each hidden column with its value, a dash for an empty one', () => {
    render(<HiddenColumnFacts columns={columns} row={{ title: '' }} />);
    // The `definition` role is that of `dd` and `term` that of `dt`, so both lists come in column
    // order and can be matched by position.
    const values = screen.getAllByRole('definition').map((value) => value.textContent);
    expect(screen.getByRole('heading', { name: 'Colonnes masquées' })).toBeTruthy();
    expect(screen.getAllByRole('term').map((term) => term.textContent)).toEqual(['Titre foncier', 'Surface']);
    expect(values).toEqual(['—', '128']);
  });

  it('shows nothing while every column fits', () => {
    // With no hidden column the heading goes too, not just the facts under it.
    const { container } = render(<HiddenColumnFacts columns={[]} row={{ title: 'x' }} />);
    expect(container.textContent).toBe('');
  });
});
