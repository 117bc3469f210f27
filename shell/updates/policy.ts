// The version policy: the download host publishes the lowest version the service still accepts.
// Anything short of a readable answer counts as supported, so a policy that cannot be fetched never
// locks a user out.
import type { PolicyAnswer } from '../../bridge/values.js';
import { isSupportedVersion } from '../../platform/desktop/updater-version.js';
import type { ShellFetch } from '../files/download.js';

export interface PolicyOptions {
  policyAddress: string;
  version: string;
  shellFetch: ShellFetch;
}

const SUPPORTED: PolicyAnswer = { supported: true, minimum_version: null };

export async function checkPolicy({ policyAddress, version, shellFetch }: PolicyOptions): Promise<PolicyAnswer> {
  const answer = await shellFetch(policyAddress, { headers: { Accept: 'application/json' } });
  if (!answer.ok) return SUPPORTED;
  const response = answer.value;
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    return SUPPORTED;
  }
  let document: unknown;
  try {
    document = await response.json();
  } catch {
    return SUPPORTED;
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return SUPPORTED;
  const minimum = (document as Record<string, unknown>).minimum_version;
  if (typeof minimum !== 'string') return SUPPORTED;
  return { supported: isSupportedVersion(version, minimum), minimum_version: minimum };
}
