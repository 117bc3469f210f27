// Where the focus goes when a dialog closes: back to what opened it, whatever closed it; to the
// shown tab's content when that opener is gone or hidden; never to the page itself.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { DialogFrame } from './dialog-frame';
import { Button } from './button';
import { setLocale } from '../prefs/preferences';

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

type Closing = 'escape' | 'close control' | 'main button' | 'owner';

/** A tab panel with an opener; `gone` takes the opener away (or hides its panel) as the dialog closes. */
function Page({ gone, shownPanel }: { gone?: 'removed' | 'hidden'; shownPanel?: ReactNode }) {
  const [open, setOpen] = useState(false);
  const [closedOnce, setClosedOnce] = useState(false);
  const close = () => {
    setOpen(false);
    setClosedOnce(true);
  };
  const openerShown = !(closedOnce && gone === 'removed');
  const panelHidden = closedOnce && gone === 'hidden';
  return (
    <>
      <div role="tabpanel" hidden={panelHidden}>
        {openerShown && <button onClick={() => setOpen(true)}>ouvrir</button>}
      </div>
      {panelHidden && <div role="tabpanel">{shownPanel}</div>}
      <button onClick={() => setOpen(false)}>fermer de dehors</button>
      <DialogFrame
        open={open}
        onOpenChange={(next) => (next ? setOpen(true) : close())}
        title="Fenêtre"
        buttons={[
          <Button key="ok" tone="primary" onClick={close}>
            Enregistrer
          </Button>,
        ]}
      >
        <input aria-label="champ" autoFocus />
      </DialogFrame>
    </>
  );
}

function openFrom(name: string) {
  const opener = screen.getByRole('button', { name });
  opener.focus();
  fireEvent.click(opener);
  expect(screen.getByRole('dialog')).toBeTruthy();
  return opener;
}

function close(how: Closing) {
  const dialog = screen.getByRole('dialog');
  if (how === 'escape') fireEvent(dialog, new Event('cancel', { cancelable: true }));
  if (how === 'close control') fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
  if (how === 'main button') fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
  if (how === 'owner') fireEvent.click(screen.getByRole('button', { name: 'fermer de dehors' }));
}

describe('focus after a dialog closes', () => {
  it.each<Closing>(['escape', 'close control', 'main button', 'owner'])('after %s it is back on the opener', async (how) => {
    render(<Page />);
    const opener = openFrom('ouvrir');
    expect(document.activeElement).not.toBe(opener);
    close(how);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it.each([
    ['a grid', <div role="grid" tabIndex={0} aria-label="liste" key="g" />, 'grid'],
    [
      'a first field',
      <>
        <h2 key="h">Fiche</h2>
        <input aria-label="nom" key="i" />
      </>,
      'textbox',
    ],
    ['only a heading', <h2 key="h">Fiche</h2>, 'heading'],
  ] as const)('when its opener went behind another tab, the shown tab with %s takes it', async (_what, content, role) => {
    render(<Page gone="hidden" shownPanel={content} />);
    openFrom('ouvrir');
    close('main button');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole(role)));
  });

  it('when its opener is gone with what the dialog closed, the shown tab takes it, not the page', async () => {
    render(<Page gone="removed" />);
    openFrom('ouvrir');
    close('escape');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('tabpanel')));
    expect(document.activeElement).not.toBe(document.body);
  });

  it('an entry of a menu is no opener: the focus goes back to what had it before the menu', async () => {
    function MenuOpened() {
      const [menu, setMenu] = useState(true);
      const [open, setOpen] = useState(false);
      return (
        <>
          <div role="tabpanel">
            <input aria-label="recherche" />
          </div>
          {menu && (
            <div role="menu">
              <button
                role="menuitem"
                onClick={() => {
                  setMenu(false);
                  setOpen(true);
                }}
              >
                entrée
              </button>
            </div>
          )}
          <DialogFrame open={open} onOpenChange={setOpen} title="Fenêtre">
            <input aria-label="champ" autoFocus />
          </DialogFrame>
        </>
      );
    }
    render(<MenuOpened />);
    screen.getByRole('textbox', { name: 'recherche' }).focus();
    screen.getByRole('menuitem').focus();
    fireEvent.click(screen.getByRole('menuitem'));
    close('escape');
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'recherche' })));
  });

  it('a dialog opened in place of another hands the first one’s opener on, and the focus stays in it meanwhile', async () => {
    function Chain() {
      const [which, setWhich] = useState<'none' | 'first' | 'second'>('none');
      return (
        <>
          <button onClick={() => setWhich('first')}>ouvrir</button>
          <DialogFrame open={which === 'first'} onOpenChange={() => setWhich('none')} title="Première">
            <button onClick={() => setWhich('second')}>suite</button>
          </DialogFrame>
          <DialogFrame open={which === 'second'} onOpenChange={() => setWhich('none')} title="Seconde">
            <input aria-label="champ" autoFocus />
          </DialogFrame>
        </>
      );
    }
    render(<Chain />);
    const opener = openFrom('ouvrir');
    const next = screen.getByRole('button', { name: 'suite' });
    next.focus();
    fireEvent.click(next);
    const field = screen.getByRole('textbox', { name: 'champ' });
    await act(async () => {});
    expect(document.activeElement).toBe(field);
    close('escape');
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe('where the keyboard starts as a dialog opens', () => {
  function Opened({ children, buttons }: { children?: ReactNode; buttons: ReactNode[] }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button onClick={() => setOpen(true)}>ouvrir</button>
        <DialogFrame open={open} onOpenChange={setOpen} title="Fenêtre" buttons={buttons}>
          {children}
        </DialogFrame>
      </>
    );
  }
  const save = (
    <Button key="save" tone="primary">
      Enregistrer
    </Button>
  );
  const cancel = <Button key="cancel">Annuler</Button>;
  const remove = (
    <Button key="remove" tone="destructive">
      Supprimer
    </Button>
  );

  it.each([
    ['its first field', <input key="i" aria-label="nom" />, [save, cancel], 'textbox', 'nom'],
    [
      'the chosen choice of a first radio group',
      <form key="f">
        <input type="radio" name="mode" value="a" aria-label="espèces" />
        <input type="radio" name="mode" value="b" aria-label="chèque" defaultChecked />
      </form>,
      [save, cancel],
      'radio',
      'chèque',
    ],
    [
      'a field after a read-only one',
      [<input key="r" aria-label="lot" readOnly />, <input key="i" aria-label="montant" />],
      [save, cancel],
      'textbox',
      'montant',
    ],
    [
      'its field that asks for the focus',
      [<input key="a" aria-label="nom" />, <input key="b" aria-label="montant" autoFocus />],
      [save, cancel],
      'textbox',
      'montant',
    ],
    ['its primary button, with no field', <p key="p">Texte</p>, [save, cancel], 'button', 'Enregistrer'],
    ['Cancel, before a destructive button', <p key="p">Texte</p>, [remove, cancel], 'button', 'Annuler'],
  ] as const)('%s, never its close button', async (_case, children, buttons, role, name) => {
    render(<Opened buttons={[...buttons]}>{children}</Opened>);
    openFrom('ouvrir');
    await act(async () => {});
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(within(dialog).getByRole(role, { name }));
  });

  it('a field drawn once its read answers takes the focus from the button that held it meanwhile, unless the user moved on', async () => {
    function Later() {
      const [open, setOpen] = useState(false);
      const [ready, setReady] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>ouvrir</button>
          <button onClick={() => setReady(true)}>répondre</button>
          <DialogFrame open={open} onOpenChange={setOpen} title="Fenêtre" buttons={[save, cancel]}>
            {ready ? <input aria-label="montant" /> : <p>Lecture…</p>}
          </DialogFrame>
        </>
      );
    }
    render(<Later />);
    openFrom('ouvrir');
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Enregistrer' }));
    act(() => screen.getByRole('button', { name: 'répondre' }).click());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'montant' })));

    cleanup();
    render(<Later />);
    openFrom('ouvrir');
    await act(async () => {});
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    screen.getByRole('button', { name: 'Annuler' }).focus();
    act(() => screen.getByRole('button', { name: 'répondre' }).click());
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Annuler' }));
  });
});
