// Which chosen or dropped files count as proof papers: PDF, JPEG and PNG.

export const proofTypes: readonly string[] = ['application/pdf', 'image/jpeg', 'image/png'];

/** The accept text of proof file choosers. */
export const proofAccept = '.pdf,.jpg,.jpeg,.png,application/pdf,image/jpeg,image/png';

const proofExtensions = /\.(pdf|jpe?g|png)$/i;

/** True for a proof type, or for a proof name in any letter case (a file whose type is empty counts by its name). */
export function isProofFile(file: { type: string; name: string }): boolean {
  return proofTypes.includes(file.type) || proofExtensions.test(file.name);
}
