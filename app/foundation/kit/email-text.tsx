// An e-mail address drawn where it may wrap (a fact, a sentence). With no blank in it, a box that wraps
// anywhere would break it at any letter ("mohammed.amine@resid|ence.ma"); it breaks only at its own
// separators instead: after the "@", before each "." and "_" (a hyphen already lets a line break after
// it). A part too long for the whole box still wraps inside itself rather than run out of it.
import { Fragment } from 'react';

/** The address in the pieces between which a line may break; joined, they give the address back. */
export function emailPieces(email: string): string[] {
  return email.split(/(?<=@)|(?=[._])/u).filter((piece) => piece !== '');
}

/** The address's text, with a break opportunity at each of its separators; the caller gives its box and direction. */
export function EmailText({ email }: { email: string }) {
  return (
    <>
      {emailPieces(email).map((piece, index) => (
        <Fragment key={index}>
          {index > 0 && <wbr />}
          {piece}
        </Fragment>
      ))}
    </>
  );
}
