import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { z } from 'zod';
import { requiredText } from '../../../common/contract/fields';
import { setLocale } from '../prefs/preferences';
import { useServiceForm } from './service-form';

const schema = z.object({ code: requiredText(3) });

function CodeForm({ onDirtyChange, send = async () => {} }: { onDirtyChange?: (dirty: boolean) => void; send?: () => Promise<void> }) {
  const { form, fieldError, submit } = useServiceForm({ schema, defaultValues: { code: '' }, send, onDirtyChange });
  return (
    <form onSubmit={(event) => void submit(event)}>
      <input aria-label="Code" {...form.register('code')} />
      <output>{fieldError('code')}</output>
      <button type="submit">OK</button>
    </form>
  );
}

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

describe('the form layer', () => {
  it('hands its dirty state on as the user types and undoes, and is clean once its values are saved', async () => {
    const user = userEvent.setup();
    const dirty = vi.fn();
    const send = vi.fn(async () => {});
    render(<CodeForm onDirtyChange={dirty} send={send} />);
    const field = screen.getByLabelText('Code') as HTMLInputElement;
    await user.type(field, 'a');
    expect(dirty).toHaveBeenLastCalledWith(true);
    await user.clear(field);
    expect(dirty).toHaveBeenLastCalledWith(false);
    await user.type(field, 'ab{Enter}');
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith({ code: 'ab' }));
    await vi.waitFor(() => expect(dirty).toHaveBeenLastCalledWith(false));
    expect(field.value).toBe('ab');
  });

  it('writes a check’s complaint in the interface language, also after the language changes', async () => {
    const user = userEvent.setup();
    const send = vi.fn(async () => {});
    render(<CodeForm send={send} />);
    await user.type(screen.getByLabelText('Code'), 'abcd');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('3 caractères au plus')).toBeTruthy();
    act(() => setLocale('ar'));
    expect(screen.getByText('3 أحرف على الأكثر')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  it('sends once for a double Enter, and again only once the first send has settled', async () => {
    const user = userEvent.setup();
    let settle: () => void = () => {};
    const send = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<CodeForm send={send} />);
    await user.type(screen.getByLabelText('Code'), 'ab{Enter}{Enter}');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    await user.keyboard('{Enter}');
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    await user.keyboard('{Enter}');
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(2));
  });
});
