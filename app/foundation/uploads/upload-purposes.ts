// Why a file is sent: the service decides by it which types the file may be.
export const uploadPurposes = [
  'REPAIR_ATTACHMENT',
  'TICKET_ATTACHMENT',
  'RESIDENCE_PAPER',
  'SMALL_CASH_SLIP',
  'EXPENSE_PROOF',
  'PAYEE_CREDIT_NOTE',
  'CONTRACT_FILE',
  'ASSEMBLY_PROXY',
  'ATTENDANCE_SHEET_SCAN',
  'UNIT_IMPORT',
  'ASSEMBLY_MINUTES',
] as const;

export type UploadPurpose = (typeof uploadPurposes)[number];
