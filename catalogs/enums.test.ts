/*
 * Holds the French and Arabic enumeration catalogs against one table of codes kept in this test.
 * The table gives each enumeration's codes as spaced text, which is split once into `expected`;
 * the catalogs are nested JSON, which `labelsOf` flattens back to dotted codes so the two can be
 * compared. One test pins the size of the table, the next demands exactly its codes in both
 * languages, and the rest pin single texts and the nested form. A new code therefore needs the
 * table, both catalogs and the total changed together.
 */
import { describe, expect, it } from 'vitest';
import ar from './ar/enums.json';
import fr from './fr/enums.json';

// The service's whole coded vocabulary, enumeration by enumeration, in catalog order. Both languages
// must label exactly these codes: a missing label would show a raw code, an extra one hides a typo.
const codesByEnumeration: Record<string, string> = {
  acceptanceMethod: `IN_APP ONBOARDING`,
  actorType: `DALVO_STAFF OWNER PANEL_USER SUPPORT SYNDIC_STAFF SYSTEM`,
  alertCode: `
    AUTH_FAILURES_SPIKE EMAIL_FAILURE_RATE EMAIL_STUCK ERROR_RATE_HIGH HEALTH_DEGRADED HEALTH_DOWN
    JOB_FAILED_CRITICAL JOB_FAILURES_HIGH LATENCY_HIGH MONITORING_STALE PRIVACY_REQUEST_OVERDUE
    QUEUE_BACKLOG REFRESH_REUSE REQUIRED_SETTING_MISSING SCHEDULED_JOB_DISABLED
  `,
  announcementDisplay: `BANNER INBOX MODAL`,
  announcementRecipients: `ADMINS_ONLY ALL_STAFF`,
  announcementSeverity: `CRITICAL INFO WARNING`,
  announcementState: `DRAFT EXPIRED PUBLISHED SCHEDULED WITHDRAWN`,
  announcementType: `GENERAL INCIDENT MAINTENANCE POLICY RELEASE_NOTE`,
  auditAction: `
    admin.network_restriction_mismatch alert.acknowledged announcement.corrected
    announcement.publication_failed announcement.published announcement.withdrawn audit.exported
    breach.closed breach.recorded breach.updated company.created company.deleted company.updated
    credit_note.issued dalvo_staff.avatar_changed dalvo_staff.avatar_removed dalvo_staff.created
    dalvo_staff.deactivated dalvo_staff.password_changed dalvo_staff.password_chosen
    dalvo_staff.profile_updated dalvo_staff.reactivated dalvo_staff.recovery_code_used
    dalvo_staff.recovery_codes_regenerated dalvo_staff.refresh_reuse_detected dalvo_staff.role_changed
    dalvo_staff.second_step_cleared dalvo_staff.second_step_enabled dalvo_staff.second_step_turned_off
    dalvo_staff.session_ended dalvo_staff.sessions_ended dalvo_staff.sign_in_failed dalvo_staff.signed_in
    dalvo_staff.signed_out dalvo_staff.step_up_verified dalvo_staff.temporary_password_issued
    dalvo_staff.updated encryption.rotated file.deleted file.downloaded file.rejected file.uploaded
    holiday.added holiday.removed invoice.draft_created invoice.draft_deleted invoice.draft_updated
    invoice.email_resent invoice.issued invoice.list_exported job_run.discarded job_run.retried
    kpis.exported legal_document.accepted legal_document.created legal_document.deleted
    legal_document.published legal_document.updated maintenance.cancelled maintenance.ended
    maintenance.extended maintenance.scheduled maintenance.started maintenance.updated message.resent
    message_template.reset message_template.updated notification.preferences_changed panel.action
    panel.second_step_enrolled panel.signed_in panel.user_created panel.user_reset payment.allocated
    payment.allocation_released payment.list_exported payment.recorded payment.reversed plan.created
    plan.deleted plan.published plan.reactivated plan.retired plan.updated platform_setting.changed
    platform_setting.override_changed privacy_request.closed privacy_request.recorded
    privacy_request.updated role.created role.deleted role.permissions_changed role.renamed role.restored
    scheduled_job.disabled scheduled_job.enabled scheduled_job.run_now sub_processor.added
    sub_processor.updated subscription.cancelled subscription.changed subscription.created
    subscription.list_exported subscription.renewed support_session.ended support_session.file_accessed
    support_session.opened suppressed_address.removed syndic.admin_access_reset syndic.cancelled
    syndic.contact_changed syndic.contact_removed syndic.created syndic.dunning_paused
    syndic.dunning_resumed syndic.export_ready syndic.export_requested syndic.list_exported
    syndic.logo_changed syndic.logo_removed syndic.past_due syndic.past_due_cleared syndic.reactivated
    syndic.reopened syndic.updated syndic_staff.created syndic_staff.temporary_password_issued
    ticket.assigned ticket.created ticket.status_changed ticket.updated
  `,
  auditArea: `ADMIN OWNERS PANEL SYNDICS SYSTEM`,
  auditCategory: `
    ACCESS_CONTROL AUTHENTICATION BILLING CONFIGURATION DATA EXPORT FINANCIAL PANEL SUPPORT SUPPORT_SESSION
    SYSTEM TENANT_LIFECYCLE
  `,
  billingCycle: `MONTHLY QUARTERLY YEARLY`,
  breachSeverity: `SEV-1 SEV-2 SEV-3 SEV-4`,
  breachStatus: `CLOSED OPEN`,
  cancellationReason: `CUSTOMER_REQUEST NON_PAYMENT OTHER RESIDENCE_DISSOLVED SWITCHED_PROVIDER`,
  changeKind: `
    CANCELLED CANCEL_SCHEDULED CREATED CYCLE_CHANGE DISCOUNT_ENDED DISCOUNT_SET PLAN_CHANGE PRICE_CHANGE
    RENEWED RESUMED TERMS_CHANGE
  `,
  contactKind: `BILLING PRIMARY TECHNICAL`,
  creditReason: `BILLING_ERROR CANCELLATION GOODWILL OTHER PLAN_CHANGE`,
  dalvoRole: `BILLING DALVO_ADMIN READ_ONLY SUPPORT`,
  exportStatus: `EXPIRED FAILED QUEUED READY RUNNING`,
  healthCheck: `CACHE DATABASE EMAIL SCANNER SCHEDULER STORAGE WORKERS`,
  healthDetail: `CONSECUTIVE_FAILURES FAILURE_RATE HEARTBEAT_STALE NO_WORKER SLOW UNREACHABLE`,
  healthStatus: `DEGRADED DOWN OK STALE`,
  invoiceStatus: `CREDITED DRAFT ISSUED PAID PARTIALLY_PAID`,
  invoiceTiming: `IN_ADVANCE IN_ARREARS`,
  jobName: `
    accounts.end_stale_sessions accounts.purge_expired_sessions announcements.broadcast announcements.expire
    announcements.publish_due audit.export_entries audit.export_expiry billing.dunning
    billing.expire_discounts billing.generate_invoices billing.renew_subscriptions files.purge_expired
    files.purge_orphans files.reconcile files.rescan_pending files.scan jobs.check_health
    jobs.evaluate_alerts jobs.flush_request_counters jobs.heartbeat jobs.purge_idempotency_records
    jobs.purge_job_runs jobs.purge_samples jobs.reap_lost_runs jobs.sample_queues messaging.deliver
    messaging.dispatch_pending messaging.purge_notifications messaging.redact_old_messages
    messaging.resolve_stuck platform_settings.apply_legal_versions platform_settings.expire_overrides
    platform_settings.maintenance_tick platform_settings.redact_closed_requests support.auto_close
    support.auto_resolve support.expire_sessions support.sla_tick tenants.build_export
    tenants.compute_daily_snapshots tenants.export_expiry tenants.past_due_watch
  `,
  jobStatus: `CANCELLED FAILED QUEUED RUNNING SUCCEEDED`,
  legalKind: `OWNER_PRIVACY PRIVACY TERMS`,
  legalStatus: `DRAFT PUBLISHED SUPERSEDED`,
  maintenanceEvent: `ANNOUNCED CANCELLED ENDED EXTENDED REMINDED SCHEDULED STARTED UPDATED`,
  maintenanceKind: `IMMEDIATE PLANNED`,
  maintenanceStatus: `ACTIVE CANCELLED ENDED SCHEDULED`,
  messageChannel: `EMAIL IN_APP SMS`,
  messageEvent: `
    admin_alert.audit_exported admin_alert.maintenance_ended admin_alert.maintenance_missed_start
    admin_alert.maintenance_overrun admin_alert.maintenance_started admin_alert.panel_activity
    admin_alert.refresh_reuse admin_alert.setting_changed admin_alert.sign_in_failures
    admin_alert.staff_created admin_alert.staff_credentials_reset admin_alert.staff_deactivated
    admin_alert.staff_email_changed admin_alert.staff_reactivated admin_alert.staff_role_changed
    announcement.publication_failed announcement.published billing.credit_note_issued
    billing.invoice_due_soon billing.invoice_final_notice billing.invoice_issued billing.invoice_overdue_1
    billing.invoice_overdue_2 billing.invoice_overdue_3 billing.payment_recorded billing.payment_reversed
    dalvo_staff.account_created dalvo_staff.account_deactivated dalvo_staff.email_changed
    dalvo_staff.new_device_sign_in dalvo_staff.password_changed dalvo_staff.recovery_code_used
    dalvo_staff.recovery_codes_regenerated dalvo_staff.role_changed dalvo_staff.second_step_cleared
    dalvo_staff.second_step_enabled dalvo_staff.sessions_ended_by_admin
    dalvo_staff.sessions_ended_token_reuse dalvo_staff.temporary_password_issued file.rejected
    ops.alert_raised ops.alert_resolved support.sla_breached support.ticket_assigned
    support.ticket_customer_replied
  `,
  messageReason: `
    ADDRESS_SUPPRESSED CHANNEL_DISABLED MAX_ATTEMPTS NOT_ALLOWLISTED NO_ADDRESS PREFERENCE_OFF
    PROVIDER_REJECTED
  `,
  messageStatus: `BOUNCED DELIVERED FAILED PENDING SENDING SENT SKIPPED SUPPRESSED`,
  paymentMethod: `CARD CASH CHEQUE TRANSFER`,
  paymentStatus: `RECORDED REVERSED`,
  planStatus: `ACTIVE DRAFT RETIRED`,
  pricingModel: `FLAT GRADUATED PER_UNIT TIERED`,
  queueName: `default documents mail scheduled`,
  requestChannel: `EMAIL LETTER OTHER PHONE TICKET`,
  requestKind: `ACCESS ERASURE OBJECTION OTHER RECTIFICATION`,
  requestStatus: `CLOSED IN_PROGRESS OPEN REFERRED`,
  requesterKind: `DALVO_STAFF OCCUPANT OTHER OWNER SYNDIC_STAFF TENANT_CONTACT`,
  settingGroup: `
    ACCESS COLLECTIONS COMMERCIAL FILES IDENTITY LOCALE MESSAGING OPERATIONS RATE_LIMITS RETENTION SUPPORT
    SYNDICS
  `,
  severity: `CRITICAL INFO WARNING`,
  subscriptionStatus: `ACTIVE CANCELLED`,
  suppressionReason: `COMPLAINT HARD_BOUNCE MANUAL`,
  syndicStatus: `ACTIVE CANCELLED PAST_DUE`,
  ticketCategory: `ACCESS BILLING BUG DATA_CORRECTION FEATURE_REQUEST HOW_TO OTHER`,
  ticketChannel: `APP EMAIL PHONE`,
  ticketPriority: `HIGH LOW NORMAL URGENT`,
  ticketStatus: `CLOSED OPEN PENDING_CUSTOMER RESOLVED`,
  verificationMethod: `CALLBACK_REGISTERED_PHONE EMAIL_FROM_REGISTERED_ADDRESS IN_PERSON`,
};

/**
 * A catalog node: a text is a label, a record is a further level. At the root the records are
 * enumerations, and `_unknown` is a text beside them. The depth is open, because a code's dots
 * decide how many levels lie below its enumeration.
 */
type Tree = { [key: string]: string | Tree };

/** Every label of one enumeration, keyed by its code; a dotted code is stored as nested records. */
function labelsOf(tree: Tree, prefix = ''): Map<string, unknown> {
  // The values are typed unknown, not string, because the JSON is only cast to `Tree`; the test
  // that reads the map checks for itself that each one is a text.
  const out = new Map<string, unknown>();
  for (const [key, value] of Object.entries(tree)) {
    // The first level has an empty prefix and must not gain a leading dot. For `{ payment: {
    // recorded: … } }` the outer call makes `payment`, passes it down as the prefix, and the inner
    // call makes `payment.recorded`. A code without dots, such as CHEQUE, comes out unchanged.
    const code = prefix ? `${prefix}.${key}` : key;
    // `typeof null` is also 'object', and `Object.entries(null)` would throw. With this check a
    // null label is stored like any other value, and the label test then reports it under its
    // code.
    if (value !== null && typeof value === 'object') {
      // The inner call was given `code` as its prefix, so its keys are already complete and are
      // copied as they are; joining them to `code` again would double the first part.
      for (const [inner, label] of labelsOf(value, code)) out.set(inner, label);
    } else {
      out.set(code, value);
    }
  }
  return out;
}

/**
 * The type inferred from imported JSON lists its exact keys and cannot be indexed by a name known
 * only at run time, hence the cast through unknown. The property names are the language codes that
 * the tests pass in.
 */
const catalogs = { fr: fr as unknown as Tree, ar: ar as unknown as Tree };
/**
 * The longer entries are template texts that begin and end with a line break. Without `trim` the
 * split would give an empty code at each end; `\s+` takes a line break and the indentation after
 * it as one separator. `IN_APP ONBOARDING` becomes two codes.
 */
const expected = Object.entries(codesByEnumeration).map(
  ([name, codes]) => [name, codes.trim().split(/\s+/)] as const,
);

describe('enumeration labels', () => {
  it('cover the 466 codes of 55 enumerations', () => {
    // The next test only compares the catalogs with the table, so an enumeration dropped from the
    // table and both catalogs would pass there. The fixed numbers here catch that.
    expect(expected).toHaveLength(55);
    // Codes are counted per enumeration: CANCELLED counts once for every enumeration that has it.
    // A code typed twice within one enumeration also raises the sum.
    expect(expected.reduce((sum, [, codes]) => sum + codes.length, 0)).toBe(466);
  });

  it.each(['fr', 'ar'] as const)('%s labels every code of every enumeration, and nothing else', (lang) => {
    const catalog = catalogs[lang];
    // `_unknown` is a label of its own at the root and not an enumeration, so it is added here and
    // stays out of the table and its counts.
    expect(Object.keys(catalog).sort()).toEqual([...expected.map(([name]) => name), '_unknown'].sort());
    for (const [name, codes] of expected) {
      const group = catalog[name];
      // Catches a text standing where an enumeration's record belongs, before `labelsOf` walks it.
      // The name passed as the second argument shows which enumeration failed, as the loop runs
      // through them all in one test.
      expect(typeof group, name).toBe('object');
      const labels = labelsOf(group as Tree);
      // Both sides are sorted, so the order within a catalog is free. `codes` is copied first
      // because `sort` works in place and `expected` is shared by the French and the Arabic run.
      // Equality works both ways: a code without a label and a label without a code both fail.
      expect([...labels.keys()].sort(), name).toEqual([...codes].sort());
      for (const [code, label] of labels) {
        // The type is tested first, so `trim` is never called on a value that is not a text. A
        // label of spaces alone counts as empty.
        expect(typeof label === 'string' && label.trim().length > 0, `${name}.${code}`).toBe(true);
        // Labels are plain texts: braces would be read as message arguments.
        expect(String(label), `${name}.${code}`).not.toMatch(/[{}]/);
      }
    }
  });

  // The loop above goes through the enumerations only, so the text of the root label is checked
  // nowhere but here.
  it.each([
    ['fr', '_unknown', 'Autre'],
    ['ar', '_unknown', 'آخر'],
  ] as const)('%s holds the root label %s', (lang, key, text) => {
    expect(catalogs[lang][key]).toBe(text);
  });

  // The labels the desktop screens show are quoted texts and must stay exactly so.
  it.each([
    ['paymentMethod.CHEQUE', 'Chèque', 'شيك'],
    ['paymentMethod.CASH', 'Espèces', 'نقدا'],
    ['paymentStatus.REVERSED', 'Annulé', 'ملغى'],
    ['invoiceStatus.CREDITED', 'Annulée par avoir', 'ملغاة بإشعار دائن'],
    ['invoiceStatus.PARTIALLY_PAID', 'Payée en partie', 'مؤداة جزئيا'],
    ['creditReason.OTHER', 'Autre', 'سبب آخر'],
    ['exportStatus.RUNNING', 'En cours', 'قيد الإعداد'],
    ['pricingModel.PER_UNIT', 'Par lot', 'حسب الجزء المفرز'],
    ['syndicStatus.PAST_DUE', 'En retard de paiement', 'متأخر في الأداء'],
    ['jobStatus.RUNNING', 'En cours', 'قيد التنفيذ'],
    ['jobStatus.SUCCEEDED', 'Réussi', 'ناجحة'],
  ])('%s reads %s / %s', (path, french, arabic) => {
    // Only the first two parts are kept, so a row must name a code without dots:
    // `auditAction.payment.recorded` would look up `payment`, which is no key of the flattened
    // map. The empty defaults are there for the type checker, as a split part may be undefined.
    const [name = '', code = ''] = path.split('.');
    // `get` gives undefined for a code that is not there, so a renamed code fails here just as a
    // changed text does.
    expect(labelsOf(catalogs.fr[name] as Tree).get(code)).toBe(french);
    expect(labelsOf(catalogs.ar[name] as Tree).get(code)).toBe(arabic);
  });

  // Reads the raw tree on purpose. `labelsOf` gives `payment.recorded` both for nested records and
  // for one flat key with a dot in it, so the label test cannot tell the two forms apart.
  it('stores a dotted code as nested records', () => {
    // Within this test `fr` is the group of audit actions and hides the imported catalog of the
    // same name.
    const fr = catalogs.fr.auditAction as Tree;
    expect((fr.payment as Tree).recorded).toBe('Paiement enregistré');
    // Only dots make a level: `billing.invoice_overdue_1` is two steps down, and the underscores
    // stay part of the key.
    expect(((catalogs.fr.messageEvent as Tree).billing as Tree).invoice_overdue_1).toBe('Facture en retard, 1er rappel');
  });
});
