/*
 * Tests the form alone, with a spy in place of the creation call, so what would be sent can be
 * read from the spy's arguments. The three tests follow a submit that is stopped by the form's own
 * rules, one the service refuses field by field, and one that times out and is sent again. In the
 * last two, the typed text must survive the failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '../foundation/api/api-error';
import { setLocale } from '../foundation/prefs/preferences';
import { AddResidenceForm, type ResidenceBody } from './AddResidenceForm';
import { pageWrapper } from '../foundation/bridge-client/fake-bridge';

type Create = (body: ResidenceBody, idempotencyKey: string) => Promise<void>;

beforeEach(() => setLocale('fr'));
afterEach(cleanup);

/**
 * With `done` null the form itself stays drawn. The inputs are looked up once and read again after
 * a submit, so the tests count on the same elements staying in the page.
 */
function renderForm(create: Create) {
  render(<AddResidenceForm title="Ajouter une résidence" create={create} onClose={() => {}} done={null} />, { wrapper: pageWrapper });
  return {
    name: screen.getByLabelText(/Nom de la résidence/) as HTMLInputElement,
    nameAr: screen.getByLabelText(/Nom en arabe/) as HTMLInputElement,
    city: screen.getByLabelText(/Ville/) as HTMLInputElement,
  };
}

const createButton = () => screen.getByRole('button', { name: 'Créer la résidence' });

/** The error line a field is described by, or null. */
const errorOf = (field: HTMLElement) => {
  // Reads the error through the link a screen reader follows, so a message drawn without being
  // tied to its field counts as no error.
  const id = field.getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? null) : null;
};

/**
 * The errors list the city before the name, the reverse of the form's order: focus landing on the
 * name shows that the form's order decides.
 */
const refused = new ApiError({
  status: 400,
  code: 'VALIDATION_ERROR',
  message: 'Certaines valeurs sont à corriger.',
  requestId: 'r-1',
  errors: { city: [{ code: 'TOO_LONG', message: '80 caractères au plus.' }], name: [{ code: 'REQUIRED', message: 'Ce champ est obligatoire.' }] },
});
/**
 * The message is in English while the test expects a French line, so the text shown has to come
 * from the page's own catalog.
 */
const timedOut = new ApiError({ status: 0, code: 'TIMEOUT', message: 'The service did not answer in time', requestId: 'r-2' });

async function fill(user: ReturnType<typeof userEvent.setup>, fields: ReturnType<typeof renderForm>) {
  await user.type(fields.name, ' Les Orangers ');
  await user.type(fields.nameAr, 'البرتقال');
  await user.type(fields.city, 'Agadir');
}

describe('AddResidenceForm on the form layer', () => {
  it('checks the contract rules before sending: each blank required field says so and the first takes the focus', async () => {
    const user = userEvent.setup();
    const create = vi.fn<Create>(async () => {});
    const fields = renderForm(create);
    await user.type(fields.nameAr, 'البرتقال');
    await user.click(createButton());
    // Without a full stop this is the form's own text; the service's version in the next test ends
    // with one.
    await vi.waitFor(() => expect(errorOf(fields.name)).toBe('Ce champ est obligatoire'));
    expect(errorOf(fields.city)).toBe('Ce champ est obligatoire');
    expect(errorOf(fields.nameAr)).toBeNull();
    expect(document.activeElement).toBe(fields.name);
    expect(create).not.toHaveBeenCalled();
  });

  it('puts the service’s field errors under their fields, focuses the first of the form, and keeps what was typed', async () => {
    const user = userEvent.setup();
    const create = vi.fn<Create>(async () => Promise.reject(refused));
    const fields = renderForm(create);
    await fill(user, fields);
    await user.click(createButton());
    await vi.waitFor(() => expect(errorOf(fields.city)).toBe('80 caractères au plus.'));
    expect(errorOf(fields.name)).toBe('Ce champ est obligatoire.');
    expect(document.activeElement).toBe(fields.name);
    // The field keeps the spaces as typed, while the body checked below carries the trimmed name:
    // trimming touches only what is sent.
    expect([fields.name.value, fields.nameAr.value, fields.city.value]).toEqual([' Les Orangers ', 'البرتقال', 'Agadir']);
    // Each field shows its own, so the form's line stays empty.
    expect(screen.queryByText('Certaines valeurs sont à corriger.')).toBeNull();
    expect(create.mock.calls[0]?.[0]).toEqual({ name: 'Les Orangers', name_ar: 'البرتقال', city: 'Agadir' });
  });

  it('keeps what was typed after a time-out, and sends it again with the same key', async () => {
    const user = userEvent.setup();
    const create = vi.fn<Create>().mockRejectedValueOnce(timedOut).mockResolvedValueOnce(undefined);
    const fields = renderForm(create);
    await fill(user, fields);
    await user.click(createButton());
    // The create button is disabled while sending, so the second click must wait for this line,
    // which shows that the first attempt has ended.
    expect(await screen.findByText('Le serveur met trop de temps à répondre. Réessayez.')).toBeTruthy();
    expect([fields.name.value, fields.nameAr.value, fields.city.value]).toEqual([' Les Orangers ', 'البرتقال', 'Agadir']);
    await user.click(createButton());
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    // Compares both arguments, body and key. The key is made from the body, so an unchanged form
    // repeats it, and the service can tell a repeat from a second residence if the first request
    // did arrive.
    expect(create.mock.calls[1]).toEqual(create.mock.calls[0]);
  });
});
