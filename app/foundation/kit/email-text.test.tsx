/*
 * Checks where an address is cut and that the cuts appear as break opportunities in the markup
 * without altering its text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { EmailText, emailPieces } from './email-text';

afterEach(cleanup);

describe('an e-mail address that wraps only at its own separators', () => {
  // A dot or underscore opens the next piece while "@" ends its own, hence ".amine@". A leading
  // dot adds no empty piece.
  it.each([
    ['mohammed.amine@residence.example.ma', ['mohammed', '.amine@', 'residence', '.example', '.ma']],
    ['s_idrissi+syndic@les-orangers.ma', ['s', '_idrissi+syndic@', 'les-orangers', '.ma']],
    ['.point@x', ['.point@', 'x']],
    ['sansseparateur', ['sansseparateur']],
    ['', []],
  ])('%j breaks between %j', (email, pieces) => {
    expect(emailPieces(email)).toEqual(pieces);
    expect(pieces.join('')).toBe(email);
  });

  it('draws the address whole, a break opportunity between its pieces and nowhere else', () => {
    const { container } = render(
      <bdi dir="ltr">
        <EmailText email="samira.benali@syndic.ma" />
      </bdi>,
    );
    expect(container.textContent).toBe('samira.benali@syndic.ma');
    // Four pieces give three breaks, with none before the first.
    expect(container.innerHTML).toBe('<bdi dir="ltr">samira<wbr>.benali@<wbr>syndic<wbr>.ma</bdi>');
  });
});
