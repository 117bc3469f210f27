// A screen's failed read in component tests: the failure's words in its alert, then its retry.
import { fireEvent, screen, within } from '@testing-library/react';
import { expect } from 'vitest';

/** Finds the failure saying `text`, lets `mend` make the next read answer, and clicks "Réessayer". */
export async function retryFailedRead(text: string, mend: () => void): Promise<void> {
  const failed = await screen.findByRole('alert');
  expect(within(failed).getByText(text)).toBeTruthy();
  mend();
  fireEvent.click(within(failed).getByRole('button', { name: 'Réessayer' }));
}
