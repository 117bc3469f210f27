// Links written as paths of the service's web application (a notification's `link_path`, a news
// message's link) mapped to the program's own screens. A path the program has no screen for gives
// nothing. Ids taken from a path are checked by kind before they can become part of a tab key, so a
// link can never name "..", a slash or anything else that is not a service id.
import { isTabId } from '../tabs/tab-keys';

export type LinkTargetKind =
  | 'home' | 'notifications' | 'announcements' | 'repairs' | 'requests' | 'subscription' | 'dalvo-invoices'
  | 'data-archive' | 'setup' | 'access-for-all' | 'reports' | 'team' | 'equipment-list'
  | 'news' | 'announcement' | 'repair' | 'request' | 'document' | 'assembly' | 'expense' | 'staff'
  | 'contract' | 'equipment' | 'support-sessions' | 'dalvo-invoice' | 'settings' | 'my-account'
  | 'owner-changes' | 'contracts' | 'budget';

export interface LinkTarget {
  kind: LinkTargetKind;
  id?: string;
  part?: string;
  number?: string;
  view?: string;
  year?: string;
}

type Found = LinkTarget | null;

/** A target whose id must be a service id (digits or a UUID); nothing otherwise. */
function withId(kind: LinkTargetKind, id: string): Found {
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
  const [first, second, third] = pieces;
  const two = pieces.length === 2;
  switch (first) {
    case undefined:
    case 'dashboard':
      return pieces.length <= 1 ? { kind: 'home' } : null;
    case 'notifications':
      return { kind: 'notifications' };
    case 'news':
      return two ? withId('news', second!) : { kind: 'news' };
    case 'announcements':
      return second === undefined ? { kind: 'announcements' } : second === 'new' ? null : withId('announcement', second);
    case 'repairs':
      return second === undefined ? { kind: 'repairs' } : second === 'new' ? null : withId('repair', second);
    case 'tickets':
      return second === undefined ? { kind: 'requests' } : withId('request', second);
    case 'support':
      if (second === undefined) return { kind: 'requests' };
      if (second === 'sessions') return third === undefined ? { kind: 'support-sessions' } : withId('support-sessions', third);
      return second === 'new' ? null : withId('request', second);
    case 'subscription':
      if (second === undefined) return { kind: 'subscription' };
      if (second === 'data-archive') return { kind: 'data-archive' };
      if (second === 'invoices' && third !== undefined) return isTabId('number', third) ? { kind: 'dalvo-invoice', number: third } : null;
      return { kind: 'dalvo-invoices' };
    case 'setup':
    case 'welcome':
      return { kind: 'setup' };
    case 'settings':
      return { kind: 'settings', part: second === 'preferences' ? 'preferences' : 'details' };
    case 'account':
      return { kind: 'my-account', part: second === 'security' || second === 'sessions' ? second : 'profile' };
    case 'owners':
      if (second === 'email-changes') return { kind: 'owner-changes', part: params.get('kind') === 'name' ? 'name' : 'email' };
      return second === 'access-for-all' ? { kind: 'access-for-all' } : null;
    case 'reports':
      return { kind: 'reports' };
    case 'documents':
      return two && second !== 'trash' ? withId('document', second!) : null;
    case 'assemblies':
      return second === undefined || second === 'new' ? null : withId('assembly', second);
    case 'expenses':
      return two && !['categories', 'small-cash', 'supplier-refunds'].includes(second!) ? withId('expense', second!) : null;
    case 'team':
      return second === undefined ? { kind: 'team' } : second === 'new' ? null : withId('staff', second);
    case 'suppliers': {
      if (second !== 'contracts') return null;
      if (third === undefined) {
        const status = params.get('status');
        return status ? { kind: 'contracts', view: status } : { kind: 'contracts' };
      }
      return third === 'new' || pieces.length > 3 ? null : withId('contract', third);
    }
    case 'equipment':
      if (second === undefined) return { kind: 'equipment-list' };
      return second === 'new' || !two ? null : withId('equipment', second);
    case 'pot': {
      if (second !== 'budget') return null;
      const year = params.get('year');
      return year !== null && /^\d{4}$/.test(year) ? { kind: 'budget', year } : { kind: 'budget' };
    }
    default:
      return null;
  }
}
