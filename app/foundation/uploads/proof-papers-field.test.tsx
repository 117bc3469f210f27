import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '../prefs/preferences';
import { ProofPapersField } from './proof-papers-field';
import type { PaperUpload } from './send-paper';

const pdf = (name: string) => new File(['%PDF-'], name, { type: 'application/pdf' });
const txt = new File(['x'], 'notes.txt', { type: 'text/plain' });

function row(patch: Partial<PaperUpload>): PaperUpload {
  return { local: 'l1', name: 'facture.pdf', size: 1536, state: 'sending', fileId: null, message: null, ...patch };
}

function drop(files: File[]): void {
  fireEvent.drop(screen.getByTestId('proof-zone'), { dataTransfer: { files, types: ['Files'] } });
}

beforeEach(() => setLocale('fr'));
afterEach(() => cleanup());

describe('ProofPapersField', () => {
  it('adds the proof papers of a drop and shows the wrong-type line until a clean drop', () => {
    const onAdd = vi.fn();
    render(<ProofPapersField papers={[]} onAdd={onAdd} onRemove={vi.fn()} />);
    expect(screen.getByText('Déposez la facture ici')).toBeTruthy();
    drop([pdf('a.pdf'), txt]);
    expect(onAdd.mock.calls[0]?.[0].map((file: File) => file.name)).toEqual(['a.pdf']);
    expect(screen.getByRole('alert').textContent).toBe('Seuls les PDF, JPEG et PNG sont acceptés.');
    drop([pdf('b.pdf')]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  it('marks its button invalid and described by what is wrong: the caller’s line while invalid, its own wrong-type line', () => {
    const { rerender } = render(
      <>
        <ProofPapersField papers={[]} onAdd={vi.fn()} onRemove={vi.fn()} errorId="papers-error" />
        <p id="papers-error">Ajoutez au moins une pièce.</p>
      </>,
    );
    const button = () => screen.getByRole('button', { name: 'Joindre…' });
    const description = () =>
      (button().getAttribute('aria-describedby') ?? '')
        .split(' ')
        .filter(Boolean)
        .map((id) => document.getElementById(id)?.textContent);
    expect([button().getAttribute('aria-invalid'), description()]).toEqual([null, []]);
    rerender(
      <>
        <ProofPapersField papers={[]} onAdd={vi.fn()} onRemove={vi.fn()} invalid errorId="papers-error" />
        <p id="papers-error">Ajoutez au moins une pièce.</p>
      </>,
    );
    expect([button().getAttribute('aria-invalid'), description()]).toEqual(['true', ['Ajoutez au moins une pièce.']]);
    drop([txt]);
    expect(description()).toEqual(['Ajoutez au moins une pièce.', 'Seuls les PDF, JPEG et PNG sont acceptés.']);
  });

  it('a full single-file field ignores drops and disables its button', () => {
    const onAdd = vi.fn();
    render(<ProofPapersField papers={[row({})]} multiple={false} onAdd={onAdd} onRemove={vi.fn()} />);
    drop([pdf('b.pdf')]);
    expect(onAdd).not.toHaveBeenCalled();
    expect((screen.getByRole('button', { name: 'Joindre…' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('adds only the first of two PDFs dropped on an empty single-file field', () => {
    const onAdd = vi.fn();
    render(<ProofPapersField papers={[]} multiple={false} onAdd={onAdd} onRemove={vi.fn()} />);
    expect(screen.getByText('Déposez le fichier ici')).toBeTruthy();
    drop([pdf('a.pdf'), pdf('b.pdf')]);
    expect(onAdd.mock.calls[0]?.[0].map((file: File) => file.name)).toEqual(['a.pdf']);
  });

  it('lists each paper with its size, state and remove button, and a refusal line', () => {
    const onRemove = vi.fn();
    render(
      <ProofPapersField
        papers={[
          row({}),
          row({ local: 'l2', name: 'scan.png', state: 'refused', size: 1_048_576 }),
          row({ local: 'l3', state: 'refused', message: 'Trop lourd.' }),
        ]}
        onAdd={vi.fn()}
        onRemove={onRemove}
      />,
    );
    const list = screen.getByRole('list', { name: 'Pièces envoyées' });
    expect(list.querySelectorAll('li')).toHaveLength(3);
    expect(screen.getAllByText('1,5 Ko')).toHaveLength(2);
    expect(screen.getByText('1 Mo')).toBeTruthy();
    expect(screen.getByText('Envoi…')).toBeTruthy();
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual(['Ce fichier n’a pas été accepté.', 'Trop lourd.']);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer « scan.png »' }));
    expect(onRemove).toHaveBeenCalledWith('l2');
  });

  it('keeps the focus in the field when a paper is removed: on the next remove button, else on the choosing button', () => {
    function Field({ multiple }: { multiple: boolean }) {
      const [papers, setPapers] = useState(multiple ? [row({}), row({ local: 'l2', name: 'scan.png' })] : [row({})]);
      return (
        <ProofPapersField
          papers={papers}
          multiple={multiple}
          onAdd={vi.fn()}
          onRemove={(local) => setPapers((list) => list.filter((paper) => paper.local !== local))}
        />
      );
    }
    render(<Field multiple />);
    const first = screen.getByRole('button', { name: 'Retirer « facture.pdf »' });
    first.focus();
    fireEvent.click(first);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Retirer « scan.png »' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retirer « scan.png »' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Joindre…' }));
    cleanup();
    // A single-file field: its choosing button comes back into use and takes the focus.
    render(<Field multiple={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer « facture.pdf »' }));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Joindre…' }));
  });

  it('writes a refusal in the interface direction, whatever the direction of the file name above it', () => {
    setLocale('ar');
    render(<ProofPapersField papers={[row({ name: 'scan.pdf', state: 'refused' })]} onAdd={vi.fn()} onRemove={vi.fn()} />);
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('لم يُقبل هذا الملف.');
    expect(alert.getAttribute('dir')).toBe('rtl');
  });

  it('offers a file chooser for proof types that is emptied after each choice', () => {
    const onAdd = vi.fn();
    render(<ProofPapersField papers={[]} onAdd={onAdd} onRemove={vi.fn()} />);
    const chooser = screen.getByLabelText('Choisir des fichiers') as HTMLInputElement;
    expect(chooser.accept).toBe('.pdf,.jpg,.jpeg,.png,application/pdf,image/jpeg,image/png');
    expect(chooser.multiple).toBe(true);
    fireEvent.change(chooser, { target: { files: [pdf('a.pdf')] } });
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(chooser.value).toBe('');
  });
});
