// Small pieces the subscription screens share.
import { Fragment } from 'react';

/**
 * A billing address as typed, one line under the other, each line isolated in its own direction: one
 * direction for the whole address would carry an Arabic first line's over a Latin line after it and
 * move that line's leading number to its end ("10 avenue des Far" read "avenue des Far 10").
 */
export function AddressLines({ address }: { address: string }) {
  return (
    <span>
      {address.split(/\r?\n/).map((line, index) => (
        <Fragment key={index}>
          {index > 0 && <br />}
          <bdi>{line}</bdi>
        </Fragment>
      ))}
    </span>
  );
}
