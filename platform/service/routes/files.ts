// Files: uploads (multipart `file` + `purpose`, scanned by their first bytes), their record, and the
// short-lived download link on the file-store host.
import type { FastifyRequest } from 'fastify';
import { found } from '../core/access';
import { ServiceError } from '../core/errors';
import type { RouteArea } from '../core/router';
import { filesEndpoints as files } from '../../../common/contract/files';
import { sha256Hex } from '../core/secrets';
import { readableFile } from '../files/file-readers';
import { allowedTypesOf } from '../files/purposes';

interface MultipartFilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  /**
   * A null here counts as no content: the upload answers FILE_EMPTY for it, as for a buffer of
   * zero bytes.
   */
  _buf: Buffer | null;
}
interface MultipartFieldPart {
  type: 'field';
  value: unknown;
}

/**
 * Refuses a body that is not multipart with 415, then reads each part leniently: a missing or
 * mistyped part becomes null, so the caller decides what is required. Of several files sent under
 * `file`, the first is kept.
 */
export function partsOf(request: FastifyRequest): { file: MultipartFilePart | null; purpose: string | null } {
  if (!request.isMultipart()) throw new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE');
  const body = (request.body ?? {}) as Record<string, unknown>;
  // Wrapping and flattening gives one shape to three cases: an absent field becomes [undefined], a
  // single part [part], and repeated parts stay a list.
  const fileParts = [body.file].flat().filter((part): part is MultipartFilePart => (part as { type?: string } | undefined)?.type === 'file');
  const purposePart = [body.purpose].flat().find((part): part is MultipartFieldPart => (part as { type?: string } | undefined)?.type === 'field');
  return {
    file: fileParts[0] ?? null,
    purpose: typeof purposePart?.value === 'string' ? purposePart.value : null,
  };
}

export function uploadFingerprint(request: FastifyRequest): string {
  const { file, purpose } = partsOf(request);
  // The content enters as its own hash, so the same bytes sent under another purpose or file name
  // give another fingerprint. The declared type is left out and does not change it.
  return sha256Hex(`${purpose ?? ''}\n${file?.filename ?? ''}\n${file?._buf ? sha256Hex(file._buf) : ''}`);
}

export const filesArea: RouteArea = (api, ctx) => {
  api.post(
    files.upload,
    'signed-in',
    ({ request, caller, status }) => {
      const { file, purpose } = partsOf(request);
      const fields: Record<string, { code: string }[]> = {};
      // Problems are gathered per field before throwing, so a request with neither part gets
      // REQUIRED for both. An empty purpose also counts as missing.
      if (!purpose) fields.purpose = [{ code: 'REQUIRED' }];
      else if (!allowedTypesOf(purpose)) fields.purpose = [{ code: 'INVALID_CHOICE' }];
      if (!file) fields.file = [{ code: 'REQUIRED' }];
      else if (!file._buf || file._buf.byteLength === 0) fields.file = [{ code: 'FILE_EMPTY' }];
      // The last two tests narrow the types for the code below; when they hold, `fields` already
      // has an entry.
      if (Object.keys(fields).length > 0 || !file?._buf || !purpose) throw new ServiceError(400, 'VALIDATION_ERROR', { fields });
      const record = ctx.files.storeUpload(
        { residenceId: caller.residenceId, accountId: caller.accountId },
        { bytes: file._buf, fileName: file.filename || 'document', declaredType: file.mimetype ?? '', purpose },
      );
      status(201);
      return record;
    },
    { fingerprint: uploadFingerprint },
  );

  api.get(files.file, 'signed-in', ({ params, caller }) => found(readableFile(ctx, caller, params.file_id ?? '')));

  // The record route answers a file in whatever status it has, while a link needs READY; other
  // statuses get 409.
  api.get(files.download, 'signed-in', ({ params, caller }) => {
    const record = found(readableFile(ctx, caller, params.file_id ?? ''));
    if (record.status !== 'READY') throw new ServiceError(409, 'FILE_NOT_READY');
    return ctx.files.linkFor(record);
  });
};
