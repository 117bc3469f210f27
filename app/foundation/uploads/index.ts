export { uploadPurposes, type UploadPurpose } from '../../../common/contract/uploads';
export { sendPaper, scanReadLimit, type PaperUpload, type PaperState, type StoredFile } from './send-paper';
export { useFileUploads, type FileUploads } from './file-uploads';
export { takeProofFiles, isFieldFull, type FieldLimits, type Take } from './take-proof-files';
export { ProofPapersField, type ProofPapersFieldProps, type AcceptedFiles, type PapersFieldTexts } from './proof-papers-field';
export { AttachedFilesPart, attachableFilesOf, type AttachedFilesPartProps } from './attached-files-part';
export { useAttachingUploads, chosenFiles, type AttachingUploads } from './attaching-uploads';
