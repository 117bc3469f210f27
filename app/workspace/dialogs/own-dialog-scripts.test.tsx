import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense, useState, type ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ShellDialogProps } from './NotAvailableDialog';
import { ownDialogScript, type OwnDialogScript } from './own-dialog-scripts';

const Dialog: ComponentType<ShellDialogProps> = () => null;

/** A dialog with a field, to see whether an opening keeps what was typed. */
function FieldDialog() {
  const [text, setText] = useState('');
  return <input aria-label="name" value={text} onChange={(event) => setText(event.target.value)} />;
}

function Host({ script, round }: { script: OwnDialogScript; round: number }) {
  return (
    <Suspense fallback={<p>loading</p>}>
      <script.Dialog props={{ round }} />
    </Suspense>
  );
}
const settled = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("the own dialogs' scripts", () => {
  it('asks a script that failed to load again at the next opening', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('cut')).mockResolvedValueOnce(Dialog);
    const script = ownDialogScript(load);
    await expect(script.load()).rejects.toThrow('cut');
    await expect(script.load()).resolves.toBe(Dialog);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws a dialog whose script came at once, without loading', async () => {
    const script = ownDialogScript(() => Promise.resolve(FieldDialog));
    await script.load();
    render(<Host script={script} round={1} />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByLabelText('name')).toBeTruthy();
  });

  it('keeps what was typed in an opening that waited for its script, as the host draws again', async () => {
    let arrive: (component: ComponentType<ShellDialogProps>) => void = () => undefined;
    const script = ownDialogScript(() => new Promise((resolve) => (arrive = resolve)));
    const drawn = render(<Host script={script} round={1} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      arrive(FieldDialog);
      await settled();
    });
    fireEvent.change(screen.getByLabelText('name'), { target: { value: 'Les Orangers' } });
    drawn.rerender(<Host script={script} round={2} />);
    expect((screen.getByLabelText('name') as HTMLInputElement).value).toBe('Les Orangers');
  });
});
