// Why a file is uploaded decides which types it may be. An area that takes uploads of a new purpose
// registers it here with its allowed types.
import { proofUploadPurposes, spreadsheetUploadPurposes, ticketUploadPurposes } from '../../../common/contract/uploads';
import { paperTypes, proofTypes, spreadsheetTypes, ticketTypes, type SniffedType } from './sniff';

const purposes = new Map<string, readonly SniffedType[]>();

export function registerUploadPurpose(purpose: string, types: readonly SniffedType[]): void {
  if (!/^[A-Z][A-Z0-9_]*$/.test(purpose)) throw new Error(`upload purpose must be an upper-case code: ${purpose}`);
  purposes.set(purpose, types);
}

export function allowedTypesOf(purpose: string): readonly SniffedType[] | null {
  return purposes.get(purpose) ?? null;
}

for (const purpose of proofUploadPurposes) registerUploadPurpose(purpose, proofTypes);
for (const purpose of spreadsheetUploadPurposes) registerUploadPurpose(purpose, spreadsheetTypes);
for (const purpose of ticketUploadPurposes) registerUploadPurpose(purpose, ticketTypes);
// The residence's archive takes Word documents and workbooks beside the proofs.
registerUploadPurpose('RESIDENCE_PAPER', paperTypes);
