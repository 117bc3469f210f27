// The local service for tests and benchmarks: a fresh database in a temporary folder, free ports, and
// helpers that put accounts and residences in place without going through the screens.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { OutgoingMail, ServiceContext, ServiceLog } from './context';
import type { Clock } from './core/clock';
import type { RegisteredRoute, RouteArea } from './core/router';
import { randomToken } from './core/secrets';
import { addMembership, createAccount, createResidence, type NewAccount } from './auth/accounts';
import { normaliseRecoveryCode } from './auth/second-step';
import { newTotpSecret, totpCode } from './auth/totp';
import { addNews, type NewNews } from './announcements/service-news';
import { recordAnnouncementOpening } from './announcements/records';
import { ownerSignIn } from './owners/owner-access';
import { askOwnerChange } from './owners/owner-changes';
import { addNotification, type NewNotification } from './notifications/notifications';
import { rejectDeletionRequest } from './residence/deletion-requests';
import { addAccountNotice, type NewAccountNotice } from './subscription/account-notices';
import {
  addSubProcessor,
  publishLegalDocument,
  setProviderAccount,
  syncAccountNotices,
  writeBillingDetails,
  type BillingDetailsInput,
  type NewLegalDocument,
  type NewSubProcessor,
  type ProviderAccountInput,
} from './subscription/provider-account';
import {
  addProviderCreditNote,
  addProviderInvoice,
  addProviderPayment,
  reverseProviderPayment,
  type NewProviderCreditNote,
  type NewProviderInvoice,
  type NewProviderPayment,
} from './subscription/provider-invoices';
import { startService } from './service';
import { answerAsProvider, autoCloseTicket, changeAsProvider, sessionOpenedOnTicket, type ProviderAnswer } from './support/ticket-provider';
import type { TicketStatus } from '../../common/contract/tickets';
import type { ServiceSettings } from './settings';
import { endVisit, openVisit, type VisitEndReason } from './support/visit-writes';

export interface SeedAccount {
  email: string;
  password: string;
  name?: string;
  /** Residence names to be a member of (created when missing). Default: one residence "Résidence Test". */
  residences?: string[];
  isAdmin?: boolean;
  /** Right codes of a non-admin member. */
  rights?: string[];
  /** True makes a second step with a fresh secret; a text uses that base32 secret. */
  secondStep?: boolean | string;
  recoveryCodes?: string[];
  mustChoosePassword?: boolean;
  canAddResidence?: boolean;
  status?: NewAccount['status'];
  emailConfirmed?: boolean;
}

export interface SeededAccount {
  accountId: number;
  email: string;
  password: string;
  /** Residence name → id. */
  residences: Record<string, number>;
  /** Base32 secret of the second step, when it is on. */
  totpSecret: string | null;
  recoveryCodes: string[];
}

/** What a test's support visit says of itself. */
export interface SupportVisitSeed {
  staffFirstName?: string;
  scope?: 'READ_ONLY' | 'WRITE';
  reason?: string;
  /** The request the visit answers: it gains the visit's opening in its events. */
  ticketId?: number;
}

export interface LocalServiceOptions {
  settings?: Partial<ServiceSettings>;
  clock?: Clock;
  seed?: SeedAccount[];
  /** Route areas added after the service's own. */
  areas?: readonly RouteArea[];
  /** Keep the database in this folder instead of a fresh temporary one (kept on close). */
  dataDir?: string;
  log?: ServiceLog;
}

export interface LocalService {
  origin: string;
  fileStoreOrigin: string;
  /** `origin` + "/syndics/v1". */
  apiBase: string;
  /** The version policy document's address. */
  policyUrl: string;
  /** Every route registered under /syndics/v1. */
  routes: readonly RegisteredRoute[];
  ctx: ServiceContext;
  seeded: SeededAccount[];
  /** The e-mails the service would have sent, oldest first. */
  mailbox: OutgoingMail[];
  addAccount(seed: SeedAccount): Promise<SeededAccount>;
  /** Residence id by name, created when missing. */
  residence(name: string, city?: string): number;
  /** The current second-step code of a secret, by the service's clock. */
  totp(secret: string): string;
  /** Opens a support visit in the residence for `minutes`; answers its id. */
  openSupportSession(residenceId: number, minutes: number, visit?: SupportVisitSeed): number;
  /** Ends a support visit with its reason; the support sign-ins working in it end with it. */
  endSupportSession(visitId: number, reason: VisitEndReason): void;
  /** An owner signing in to the owners' application (true when let in; the sign-in is recorded). */
  signInOwner(email: string, password: string): Promise<boolean>;
  /** An owner asking in the owners' application for a new e-mail or name; answers the request's id. */
  askOwnerChange(ownerId: number, change: { email: string } | { name: string }): number;
  /** Records a notification for one staff member of one residence; answers its id. */
  addNotification(input: NewNotification): string;
  /** Publishes a message of the service to every residence's staff; answers its id. */
  addNews(input: NewNews): string;
  /** Records that an owner account opened an announcement in the owners' application (once per account). */
  recordAnnouncementOpening(announcementId: string, ownerAccountId: number): void;
  /** Raises a notice on a residence's account with Dalvo. */
  addAccountNotice(input: NewAccountNotice): void;
  /** Opens or replaces the provider's account of a residence: its subscription, prices, contact and payment instructions. */
  setProviderAccount(residenceId: number, input: ProviderAccountInput): void;
  /** Publishes a legal document of the provider to every residence; answers its id. */
  publishLegalDocument(input: NewLegalDocument): number;
  /** Declares one of the provider's data sub-processors. */
  addSubProcessor(input: NewSubProcessor): void;
  /** Writes what the provider holds of a residence's billing details. */
  setBillingDetails(residenceId: number, details: BillingDetailsInput): void;
  /** The service's answer to a residence's pending deletion request: rejected, with its note. */
  rejectDeletionRequest(residenceId: number, note: string): void;
  /** Dalvo's side of support requests, as its own tools write it. */
  provider: {
    /** An answer on a request, unread for the residence until each user opens it. */
    answerTicket(answer: ProviderAnswer): void;
    changeTicket(ticketId: number, change: { status?: TicketStatus; priority?: string }): void;
    sessionOpenedOnTicket(ticketId: number, staffFirstName: string, scope: 'READ_ONLY' | 'WRITE'): void;
    /** The close that follows a resolution; false when the request was not resolved. */
    autoCloseTicket(ticketId: number): boolean;
    /** What the provider bills a residence (each write brings the account's notices in step). */
    addInvoice(residenceId: number, input: NewProviderInvoice): void;
    addCreditNote(residenceId: number, input: NewProviderCreditNote): void;
    addPayment(residenceId: number, input: NewProviderPayment): void;
    reversePayment(residenceId: number, receiptNumber: string, reversedOn: string): void;
  };
  close(): Promise<void>;
}

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'dalvo-service-'));
  const mailbox: OutgoingMail[] = [];
  const running = await startService({
    dataDir,
    port: 0,
    fileStorePort: 0,
    settings: options.settings,
    clock: options.clock,
    log: options.log,
    outbox: (mail) => void mailbox.push(mail),
    extraAreas: options.areas,
  });
  const { ctx } = running;
  const residences = new Map<string, number>();

  function residence(name: string, city = 'Casablanca'): number {
    let id = residences.get(name);
    if (id === undefined) {
      const known = ctx.db.prepare('SELECT id FROM residences WHERE name = ?').get(name) as { id: number } | undefined;
      if (known) id = known.id;
      else {
        id = createResidence(ctx.db, ctx.clock, { name, city });
        // A test's residence prints as one already described: its name, city, address and phone.
        ctx.db.prepare("UPDATE residences SET address = '12 rue des Orangers', phone = '0522 00 00 00' WHERE id = ?").run(id);
      }
      residences.set(name, id);
    }
    return id;
  }

  async function addAccount(seed: SeedAccount): Promise<SeededAccount> {
    const totpSecret = seed.secondStep === true ? newTotpSecret() : typeof seed.secondStep === 'string' ? seed.secondStep : null;
    const accountId = await createAccount(ctx.db, ctx.clock, ctx.keys, {
      email: seed.email,
      name: seed.name ?? seed.email.split('@')[0]!,
      password: seed.password,
      mustChoosePassword: seed.mustChoosePassword,
      canAddResidence: seed.canAddResidence ?? seed.isAdmin ?? true,
      status: seed.status,
      emailConfirmed: seed.emailConfirmed,
      ...(totpSecret ? { secondStepSecret: totpSecret } : {}),
    });
    const recoveryCodes = seed.recoveryCodes ?? (totpSecret ? Array.from({ length: 10 }, () => randomToken('rc', 6).slice(3, 13).toUpperCase()) : []);
    for (const code of recoveryCodes) {
      ctx.db.prepare('INSERT INTO recovery_codes (account_id, code_digest) VALUES (?, ?)').run(accountId, ctx.keys.digest(normaliseRecoveryCode(code)));
    }
    const names = seed.residences ?? ['Résidence Test'];
    const memberOf: Record<string, number> = {};
    for (const name of names) {
      memberOf[name] = residence(name);
      addMembership(ctx.db, ctx.clock, { accountId, residenceId: memberOf[name], isAdmin: seed.isAdmin ?? true, rights: seed.rights ?? [] });
    }
    return { accountId, email: seed.email, password: seed.password, residences: memberOf, totpSecret, recoveryCodes };
  }

  /** A write of the provider's billing, then the residence's notices brought in step with it. */
  const billing =
    <Input>(write: (residenceId: number, input: Input) => void) =>
    (residenceId: number, input: Input) => {
      write(residenceId, input);
      syncAccountNotices(ctx.db, ctx.clock, residenceId);
    };

  const seeded: SeededAccount[] = [];
  try {
    for (const seed of options.seed ?? []) seeded.push(await addAccount(seed));
  } catch (error) {
    await running.close();
    throw error;
  }

  return {
    origin: running.origin,
    fileStoreOrigin: running.fileStoreOrigin,
    apiBase: running.apiBase,
    policyUrl: running.policyUrl,
    routes: running.routes,
    ctx,
    seeded,
    mailbox,
    addAccount,
    residence,
    totp: (secret) => totpCode(secret, ctx.clock()),
    openSupportSession: (residenceId, minutes, visit = {}) => openVisit(ctx.db, ctx.clock, { residenceId, minutes, ...visit }),
    endSupportSession: (visitId, reason) => endVisit(ctx.db, ctx.clock, visitId, reason),
    askOwnerChange: (ownerId, change) => askOwnerChange(ctx.db, ctx.clock, ownerId, change),
    signInOwner: (email, password) => ownerSignIn(ctx.db, ctx.clock(), email, password),
    addNotification: (input) => addNotification(ctx.db, ctx.clock, input),
    addNews: (input) => addNews(ctx.db, ctx.clock, input),
    recordAnnouncementOpening: (announcementId, ownerAccountId) => recordAnnouncementOpening(ctx.db, ctx.clock, announcementId, ownerAccountId),
    addAccountNotice: (input) => addAccountNotice(ctx.db, ctx.clock, input),
    setProviderAccount: (residenceId, input) => setProviderAccount(ctx.db, ctx.clock, residenceId, input),
    publishLegalDocument: (input) => publishLegalDocument(ctx.db, ctx.clock, input),
    addSubProcessor: (input) => addSubProcessor(ctx.db, input),
    setBillingDetails: (residenceId, details) => writeBillingDetails(ctx.db, ctx.clock, residenceId, details),
    rejectDeletionRequest: (residenceId, note) => rejectDeletionRequest(ctx.db, ctx.clock, residenceId, note),
    provider: {
      answerTicket: (answer) => answerAsProvider(ctx.db, ctx.clock, answer),
      changeTicket: (ticketId, change) => changeAsProvider(ctx.db, ctx.clock, ticketId, change),
      sessionOpenedOnTicket: (ticketId, staffFirstName, scope) => sessionOpenedOnTicket(ctx.db, ctx.clock, ticketId, staffFirstName, scope),
      autoCloseTicket: (ticketId) => autoCloseTicket(ctx.db, ctx.clock, ticketId),
      addInvoice: billing((residenceId, input: NewProviderInvoice) => addProviderInvoice(ctx.db, residenceId, input)),
      addCreditNote: billing((residenceId, input: NewProviderCreditNote) => addProviderCreditNote(ctx.db, residenceId, input)),
      addPayment: billing((residenceId, input: NewProviderPayment) => addProviderPayment(ctx.db, residenceId, input)),
      reversePayment: (residenceId, receiptNumber, reversedOn) => {
        reverseProviderPayment(ctx.db, residenceId, receiptNumber, reversedOn);
        syncAccountNotices(ctx.db, ctx.clock, residenceId);
      },
    },
    async close() {
      await running.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
