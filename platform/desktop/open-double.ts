// The system opener for tests: records what would have been opened, and refuses when told to.
import type { SystemOpener } from './open.js';

export interface OpenerDouble extends SystemOpener {
  readonly openedPaths: string[];
  readonly openedExternal: string[];
  /** When set, openPath answers it as the system's refusal. */
  refusal: string;
}

export function createOpenerDouble(): OpenerDouble {
  const double: OpenerDouble = {
    openedPaths: [],
    openedExternal: [],
    refusal: '',
    async openPath(path) {
      double.openedPaths.push(path);
      return double.refusal;
    },
    async openExternal(url) {
      double.openedExternal.push(url);
    },
  };
  return double;
}
