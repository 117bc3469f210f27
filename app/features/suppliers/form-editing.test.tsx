/*
 * Runs `useFormEditing` against a real two-field form, with a spy in place of the sending. `setUp`
 * returns the rendered hook and that spy; the tests act through `save`, `change` or a text field's
 * `onChange` inside `act`, then read `result.current` again, since each render replaces it.
 */
import { act, renderHook } from '@testing-library/react';
import { useForm } from 'react-hook-form';
import { describe, expect, it, vi } from 'vitest';
import { useFormEditing } from './form-editing';

type Values = { name: string; note: string };

/**
 * Only the failure is a render prop, so a test can replace it by rendering again; the other
 * options are fixed at the start.
 */
function setUp(options: { failure?: unknown; sending?: boolean; hasProblems?: boolean; unchanged?: boolean }) {
  const submit = vi.fn(async () => {});
  const view = renderHook(
    ({ failure }: { failure: unknown }) => {
      const form = useForm<Values>({ defaultValues: { name: 'Atlas', note: '' } });
      // `watch` renders the hook again on each change, which keeps `values` current.
      const values = form.watch();
      const editing = useFormEditing({ form, failure, sending: options.sending ?? false, submit }, values, {
        hasProblems: options.hasProblems ?? false,
        unchanged: options.unchanged ?? false,
      });
      return { editing, values };
    },
    { initialProps: { failure: options.failure ?? null } },
  );
  return { view, submit };
}

describe('editing a record form', () => {
  // The last column tells whether "nothing changed" shows. `save` marks the form as tried first,
  // then stops for sending or problems before it looks at `unchanged`.
  it.each([
    ['a form with a problem of its own', { hasProblems: true }, false],
    ['a save while one is in flight', { sending: true }, false],
    ['a change that changes nothing', { unchanged: true }, true],
  ])('sends nothing for %s', (_case, options, saysNothing) => {
    const { view, submit } = setUp(options);
    act(() => view.result.current.editing.save());
    expect(submit).not.toHaveBeenCalled();
    expect(view.result.current.editing.tried).toBe(true);
    expect(view.result.current.editing.nothing).toBe(saysNothing);
  });

  it('sends a form that has changes and no problem', () => {
    const { view, submit } = setUp({});
    expect(view.result.current.editing.tried).toBe(false);
    act(() => view.result.current.editing.save());
    expect(submit).toHaveBeenCalledOnce();
    expect(view.result.current.editing.nothing).toBe(false);
  });

  it('shows a failure until a field changes, then the next failure again', () => {
    const first = new Error('refused');
    const { view } = setUp({ failure: first });
    expect(view.result.current.editing.failure).toBe(first);
    act(() => view.result.current.editing.text('name').onChange({ target: { value: 'Atlas Sarl' } }));
    expect(view.result.current.values.name).toBe('Atlas Sarl');
    expect(view.result.current.editing.failure).toBeNull();
    // Failures are compared by identity, so only a different object shows again after a change
    // dismissed the first.
    const second = new Error('refused again');
    view.rerender({ failure: second });
    expect(view.result.current.editing.failure).toBe(second);
  });

  it('forgets "nothing changed" once a field changes', () => {
    const { view } = setUp({ unchanged: true });
    act(() => view.result.current.editing.save());
    expect(view.result.current.editing.nothing).toBe(true);
    act(() => view.result.current.editing.change('note', 'Plombier'));
    expect(view.result.current.editing.nothing).toBe(false);
    expect(view.result.current.editing.text('note')).toMatchObject({ value: 'Plombier', autoComplete: 'off' });
  });
});
