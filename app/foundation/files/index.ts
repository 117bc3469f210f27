export { fileSizeParts, fileSizeLabel, type FileSizeParts } from './file-size';
export { isProofFile, proofAccept, proofTypes } from './proof-files';
export { saveFile, openFile, openPdfBytes, savePdfBytes, bytesFromBase64, fileBytes, type FileLink } from './file-delivery';
export { FileTypeIcon } from './file-type-icon';
