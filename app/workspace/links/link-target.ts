// Links written as paths of the service's web application (a notification's `link_path`, a news
// message's link) mapped to the program's own screens. The workspace reads the path's pieces and
// hands them to the area that declares its first piece; a path no area knows gives nothing. Ids
// taken from a path are checked by kind before they can become part of a tab key, so a link can
// never name "..", a slash or anything else that is not a service id.
import { areaRegistry } from '../areas/registry';
import { isTabId } from '../tabs/tab-keys';

/** What a link opens: a kind its area declares, and what the path said of it. */
export interface LinkTarget {
  kind: string;
  id?: string;
  part?: string;
  number?: string;
  view?: string;
  year?: string;
}

/** An area's reading of the paths that begin with its piece: all the pieces, the query. */
export type LinkPath = (pieces: readonly string[], params: URLSearchParams) => LinkTarget | null;

/** A target whose id must be a service id (digits or a UUID); nothing otherwise. */
export function linkWithId(kind: string, id: string): LinkTarget | null {
  return isTabId('id', id) ? { kind, id } : null;
}

function parsePath(path: string): { pieces: string[]; params: URLSearchParams } {
  const withoutFragment = path.split('#', 1)[0] ?? '';
  const mark = withoutFragment.indexOf('?');
  const pathPart = mark === -1 ? withoutFragment : withoutFragment.slice(0, mark);
  const params = new URLSearchParams(mark === -1 ? '' : withoutFragment.slice(mark + 1));
  return { pieces: pathPart.split('/').filter((piece) => piece !== ''), params };
}

/** The program's screen for a web-app path, or null when it has none. */
export function linkTargetFromPath(path: string | null | undefined): LinkTarget | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  const { pieces, params } = parsePath(path);
  const [first] = pieces;
  // Home is the workspace's own screen.
  if (first === undefined || first === 'dashboard') return pieces.length <= 1 ? { kind: 'home' } : null;
  const read = areaRegistry().linkPaths.get(first);
  return read ? read(pieces, params) : null;
}
