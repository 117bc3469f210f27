// Why a file is sent: the service decides by it which types the file may be.
import { z } from './zod';

/** Purposes whose files are proofs (pictures or PDF). */
export const proofUploadPurposes = [
  'REPAIR_ATTACHMENT',
  'RESIDENCE_PAPER',
  'SMALL_CASH_SLIP',
  'EXPENSE_PROOF',
  'PAYEE_CREDIT_NOTE',
  'CONTRACT_FILE',
  'ASSEMBLY_PROXY',
  'ATTENDANCE_SHEET_SCAN',
  'ASSEMBLY_MINUTES',
] as const;

/** Purposes whose files are spreadsheets. */
export const spreadsheetUploadPurposes = ['UNIT_IMPORT'] as const;

/** Files joined to a support request's messages: proofs, text, workbooks and Word documents. */
export const ticketUploadPurposes = ['TICKET_ATTACHMENT'] as const;

export const uploadPurposes = [...proofUploadPurposes, ...spreadsheetUploadPurposes, ...ticketUploadPurposes] as const;
export type UploadPurpose = (typeof uploadPurposes)[number];
export const uploadPurpose = z.enum(uploadPurposes);
