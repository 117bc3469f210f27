// Opening a link target in its tab: an area that declares the target's kind opens it, the
// workspace's openers open the others.
import { areaRegistry } from '../areas/registry';
import * as open from '../tabs/openers';
import type { LinkTarget } from './link-target';

/** Opens the target's tab; `title` names a record tab (the notification's or message's text). */
export function openLinkTarget(target: LinkTarget, title: string): void {
  const id = target.id ?? '';
  const declared = areaRegistry().links.get(target.kind);
  if (declared) {
    declared(target, title);
    return;
  }
  switch (target.kind) {
    case 'home': open.openHome(); return;
    // Their areas declare these two.
    case 'notifications': case 'news': return;
    case 'announcements': open.openAnnouncements(); return;
    case 'repairs': open.openRepairs(); return;
    case 'requests': open.openRequests(); return;
    case 'team': open.openTeam(); return;
    case 'equipment-list': open.openEquipmentList(); return;
    case 'reports': open.openReports(); return;
    case 'access-for-all': open.openAccessForAll(); return;
    case 'setup': open.openSetup(); return;
    case 'subscription': open.openSubscription(); return;
    case 'dalvo-invoices': open.openProviderInvoices('invoices'); return;
    case 'data-archive': open.openDataArchive(); return;
    case 'announcement': open.openAnnouncement({ id, title }); return;
    case 'repair': open.openRepair({ id, title }); return;
    case 'document': open.openDocument({ id, title }); return;
    case 'assembly': open.openAssembly({ id, title }); return;
    case 'contract': open.openContract({ id, title }); return;
    case 'request': open.openRequest({ id, reference: title }); return;
    case 'expense': open.openExpense({ id, name: title }); return;
    case 'staff': open.openStaff({ id, name: title }); return;
    case 'equipment': open.openEquipment({ id, name: title }); return;
    case 'support-sessions': open.openSupportSessions(target.id); return;
    case 'dalvo-invoice': if (target.number) open.openProviderInvoice({ number: target.number }); return;
    case 'settings': open.openSettings(target.part); return;
    case 'my-account': open.openMyAccount(target.part); return;
    case 'owner-changes': open.openOwnerChanges(target.part); return;
    case 'contracts': open.openContracts(target.view ? { view: target.view } : {}); return;
    case 'budget': open.openBudget(target.year ? { year: target.year } : {}); return;
    default: {
      const unknown: never = target.kind;
      return unknown;
    }
  }
}
