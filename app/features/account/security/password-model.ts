// The live check of a new password while it is typed. The typed text never stands in a query key: the
// answer is kept under a digest of it, only while the dialog shows it (no cache time, removed on close),
// and it is asked only once the text has stayed unchanged for a moment.
import { useEffect, useState } from 'react';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { accountEndpoints as account, type PasswordCheck } from '../../../../common/contract/account';
import { api } from '../../../foundation/api/api';
import { digestOf } from './text-digest';

export const passwordCheckDelayMs = 300;
const checkKey = ['account', 'password-check'] as const;

/** Resolves after the delay, or rejects when the read is abandoned first (nothing is then sent). */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });
}

export function passwordCheckQuery(digest: string, password: string) {
  return queryOptions({
    queryKey: [...checkKey, digest],
    queryFn: async ({ signal }) => {
      await pause(passwordCheckDelayMs, signal);
      return api.call(account.checkPassword, { body: { password }, signal });
    },
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
  });
}

/** The check's answer for the very text now typed, or undefined while there is none (or it failed). */
export function usePasswordCheck(password: string): PasswordCheck | undefined {
  const cache = useQueryClient();
  const [digest, setDigest] = useState<{ of: string; digest: string } | null>(null);
  useEffect(() => {
    let current = true;
    if (password !== '') void digestOf(password).then((value) => current && setDigest({ of: password, digest: value }));
    return () => {
      current = false;
    };
  }, [password]);
  useEffect(() => () => cache.removeQueries({ queryKey: checkKey }), [cache]);
  const ready = password !== '' && digest?.of === password;
  const check = useQuery({ ...passwordCheckQuery(ready ? digest.digest : '', password), enabled: ready });
  return ready && check.isSuccess ? check.data : undefined;
}
