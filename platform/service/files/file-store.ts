// Stored files: uploads (kept PENDING_SCAN until their bytes are checked) and files the service made
// (papers, exports: READY at once). Bytes live in the database, whole in the file's row or, for a file
// written as it is made (an archive), in numbered parts; they leave it only through a short-lived
// signed link on the file-store host (files/file-host.ts).
import { fileRefusals, type FileStatus } from '../../../common/contract/files';
import { drawableSize, pictureSize } from './picture-size';
import { createHash, randomUUID } from 'node:crypto';
import type { Db } from '../db/database';
import type { Clock } from '../core/clock';
import { instantText } from '../core/dates';
import { safeEqual, sha256Hex, type ServiceKeys } from '../core/secrets';
import { allowedTypesOf } from './purposes';
import { isPlainText, nameWithTypeExtension, sniffType, typeOfName } from './sniff';

export type { FileStatus };
type FileRefusal = (typeof fileRefusals)[number];

export interface FileOwner {
  residenceId: number | null;
  accountId: number | null;
}

export interface StoredFileRecord {
  id: string;
  purpose: string;
  status: FileStatus;
  file_name: string;
  content_type: string;
  size: number;
  created_at: string;
  /** Why a refused file was refused: TYPE_NOT_ALLOWED or TYPE_MISMATCH. */
  refusal?: FileRefusal;
}

export interface FileLinkRecord {
  url: string;
  file_name: string;
  expires_at: string;
}

export interface ProducedFile {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
  /** Recorded with the file; defaults to "PAPER". */
  purpose?: string;
  /** When the file stops being served (a batch's merged file, a report's); kept for good without it. */
  expiresAt?: number;
}

/** The bytes of a stored file, read part by part (a file kept whole is one part). */
export interface StoredBytes {
  fileName: string;
  contentType: string;
  size: number;
  parts(): Iterable<Buffer>;
}

/** The size of the parts a file written as it is made is kept in. */
export const filePartBytes = 1024 * 1024;

export interface UploadedFile {
  bytes: Uint8Array;
  fileName: string;
  /** The type the sender declared, if any; it must agree with the bytes. */
  declaredType: string;
  purpose: string;
}

interface FileRow {
  id: string;
  residence_id: number | null;
  account_id: number | null;
  purpose: string;
  file_name: string;
  content_type: string;
  size_bytes: number;
  status: FileStatus;
  refusal: string | null;
  created_at: number;
  expires_at: number | null;
}

export interface FileStore {
  /** Keeps bytes the service made; the file is READY at once. Answers its record. */
  storeProduced(owner: FileOwner, file: ProducedFile): StoredFileRecord;
  /** Keeps an upload as PENDING_SCAN and schedules its scan. */
  storeUpload(owner: FileOwner, file: UploadedFile): StoredFileRecord;
  /** The file when the account stored it (an upload or a paper it asked for), in the residence or in none. An expired file is none. */
  find(id: string, owner: FileOwner): StoredFileRecord | null;
  /** When the service made the file in a residence (it may hold the residence's records), or null for any other. */
  producedAt(id: string): number | null;
  /** Any file of the residence: for a route that found a record referring to it, under that record's rule. */
  findOfResidence(id: string, residenceId: number): StoredFileRecord | null;
  bytesOf(id: string): { bytes: Buffer; fileName: string; contentType: string } | null;
  /** The bytes of a READY, unexpired file, to be sent part by part. */
  partsOf(id: string): StoredBytes | null;
  /**
   * Keeps bytes the service makes as they come, in parts of `filePartBytes`: the file is no file at all
   * until the last part is kept (a stop of the service in between leaves it to the next start's clean-up).
   * A failure of the source removes what was kept and rejects.
   */
  storeProducedParts(owner: FileOwner, file: Omit<ProducedFile, 'bytes'>, source: AsyncIterable<Uint8Array>): Promise<StoredFileRecord>;
  /** Drops a file and its bytes. */
  remove(id: string): void;
  /** A signed link on the file-store host, valid for the configured lifetime. */
  linkFor(record: StoredFileRecord): FileLinkRecord;
  /** Reads a link token back: the file id, or why it is refused. */
  checkLink(token: string): { ok: true; fileId: string } | { ok: false; code: 'LINK_INVALID' | 'LINK_EXPIRED' };
  /** Resolves when every scheduled scan has been decided (tests). */
  scansSettled(): Promise<void>;
  /** Cancels the scans still waiting for their turn: their files stay pending until the next start. */
  stopScans(): void;
  /** Schedules again the scans that a stop of the service left undecided. */
  resumeScans(): number;
}

export interface FileStoreOptions {
  db: Db;
  clock: Clock;
  keys: ServiceKeys;
  fileStoreOrigin: () => string;
  linkSeconds: number;
  scanDelayMs: number;
}

function recordOf(row: FileRow): StoredFileRecord {
  const record: StoredFileRecord = {
    id: row.id,
    purpose: row.purpose,
    status: row.status,
    file_name: row.file_name,
    content_type: row.content_type,
    size: row.size_bytes,
    created_at: instantText(row.created_at),
  };
  if (row.refusal) record.refusal = row.refusal as FileRefusal;
  return record;
}

/** The scan decision for an upload's bytes against its purpose, name and declared type. */
export function scanVerdict(file: UploadedFile, bytes: Uint8Array): { status: 'READY'; contentType: string } | { status: 'REFUSED'; refusal: FileRefusal } {
  const allowed = allowedTypesOf(file.purpose) ?? [];
  // A zip's kind comes from its parts, never from its name.
  const actual = sniffType(bytes) ?? (allowed.includes('text/plain') && isPlainText(bytes) ? 'text/plain' : null);
  if (!actual || !allowed.includes(actual)) return { status: 'REFUSED', refusal: 'TYPE_NOT_ALLOWED' };
  const named = typeOfName(file.fileName);
  const declared = file.declaredType.split(';')[0]?.trim().toLowerCase() ?? '';
  const declaredMatters = declared !== '' && declared !== 'application/octet-stream';
  if ((named && named !== actual) || (declaredMatters && declared !== actual && !(declared === 'image/jpg' && actual === 'image/jpeg'))) {
    return { status: 'REFUSED', refusal: 'TYPE_MISMATCH' };
  }
  // A picture is drawn by the program: one announcing more pixels than it can draw is refused.
  if (actual === 'image/png' || actual === 'image/jpeg' || actual === 'image/webp') {
    const size = pictureSize(bytes, actual);
    if (size && !drawableSize(size)) return { status: 'REFUSED', refusal: 'PICTURE_TOO_LARGE' };
  }
  return { status: 'READY', contentType: actual };
}

export function fileStore(options: FileStoreOptions): FileStore {
  const { db, clock, keys } = options;
  /** Scans waiting for their turn, each with the way to call it off. */
  const pending = new Map<Promise<void>, () => void>();
  const insert = db.prepare(
    `INSERT INTO files (id, residence_id, account_id, purpose, origin, file_name, content_type, size_bytes, sha256, status, bytes, created_at, expires_at)
     VALUES (@id, @residence_id, @account_id, @purpose, @origin, @file_name, @content_type, @size_bytes, @sha256, @status, @bytes, @created_at, @expires_at)`,
  );
  const selectStored = db.prepare(
    'SELECT id, residence_id, account_id, purpose, file_name, content_type, size_bytes, status, refusal, created_at, expires_at FROM files WHERE id = ?',
  );
  // A file past its end of download reads as no file at all, to every reader and to the download host.
  const selectRow = db.prepare(
    `SELECT id, residence_id, account_id, purpose, file_name, content_type, size_bytes, status, refusal, created_at, expires_at
       FROM files WHERE id = ? AND (expires_at IS NULL OR expires_at > ?)`,
  );
  const selectReadable = db.prepare(
    "SELECT bytes, file_name, content_type, size_bytes, part_count FROM files WHERE id = ? AND status = 'READY' AND (expires_at IS NULL OR expires_at > ?)",
  );
  const selectProducedAt = db.prepare("SELECT created_at FROM files WHERE id = ? AND origin = 'PRODUCED' AND residence_id IS NOT NULL").pluck();
  const insertPart = db.prepare('INSERT INTO file_parts (file_id, seq, bytes) VALUES (?, ?, ?)');
  const selectPart = db.prepare('SELECT bytes FROM file_parts WHERE file_id = ? AND seq = ?').pluck();
  const finishParts = db.prepare('UPDATE files SET size_bytes = ?, sha256 = ?, part_count = ?, expires_at = ? WHERE id = ?');
  const removeFile = db.prepare('DELETE FROM files WHERE id = ?');
  /**
   * A parted file's bytes, one part in memory at a time. Each part is its own read: an open statement
   * iterator would hold the connection for as long as a slow download takes.
   */
  function* partsIn(id: string, count: number): Iterable<Buffer> {
    for (let seq = 0; seq < count; seq += 1) {
      const bytes = selectPart.get(id, seq) as Buffer | undefined;
      if (bytes === undefined) return;
      yield bytes;
    }
  }

  function partsOf(id: string): StoredBytes | null {
    const row = selectReadable.get(id, clock()) as
      { bytes: Buffer; file_name: string; content_type: string; size_bytes: number; part_count: number } | undefined;
    if (!row) return null;
    return {
      fileName: row.file_name,
      contentType: row.content_type,
      size: row.size_bytes,
      parts: () => (row.part_count === 0 ? [row.bytes] : partsIn(id, row.part_count)),
    };
  }
  const decide = db.prepare("UPDATE files SET status = ?, refusal = ?, content_type = ? WHERE id = ? AND status = 'PENDING_SCAN'");

  function store(
    owner: FileOwner,
    origin: 'UPLOAD' | 'PRODUCED',
    fields: { purpose: string; fileName: string; contentType: string; bytes: Uint8Array; status: FileStatus; expiresAt?: number },
  ) {
    const id = randomUUID();
    insert.run({
      id,
      residence_id: owner.residenceId,
      account_id: owner.accountId,
      purpose: fields.purpose,
      origin,
      file_name: fields.fileName,
      content_type: fields.contentType,
      size_bytes: fields.bytes.byteLength,
      sha256: sha256Hex(fields.bytes),
      status: fields.status,
      bytes: Buffer.from(fields.bytes.buffer, fields.bytes.byteOffset, fields.bytes.byteLength),
      created_at: clock(),
      expires_at: fields.expiresAt ?? null,
    });
    return recordOf(selectStored.get(id) as FileRow);
  }

  function schedule(id: string, file: UploadedFile) {
    let cancel = () => {};
    const scan = new Promise<void>((resolve) => {
      const run = () => {
        try {
          const verdict = scanVerdict(file, file.bytes);
          if (verdict.status === 'READY') decide.run('READY', null, verdict.contentType, id);
          else decide.run('REFUSED', verdict.refusal, file.declaredType || 'application/octet-stream', id);
        } finally {
          resolve();
        }
      };
      if (options.scanDelayMs > 0) {
        const timer = setTimeout(run, options.scanDelayMs);
        cancel = () => (clearTimeout(timer), resolve());
      } else {
        const immediate = setImmediate(run);
        cancel = () => (clearImmediate(immediate), resolve());
      }
    });
    pending.set(scan, cancel);
    void scan.then(() => pending.delete(scan));
  }

  return {
    storeProduced(owner, file) {
      return store(owner, 'PRODUCED', {
        purpose: file.purpose ?? 'PAPER',
        fileName: file.fileName,
        contentType: file.contentType,
        bytes: file.bytes,
        status: 'READY',
        expiresAt: file.expiresAt,
      });
    },
    storeUpload(owner, file) {
      const record = store(owner, 'UPLOAD', {
        purpose: file.purpose,
        fileName: file.fileName,
        contentType: file.declaredType || 'application/octet-stream',
        bytes: file.bytes,
        status: 'PENDING_SCAN',
      });
      schedule(record.id, file);
      return record;
    },
    find(id, owner) {
      const row = selectRow.get(id, clock()) as FileRow | undefined;
      if (!row) return null;
      const mine = row.account_id !== null && row.account_id === owner.accountId && (row.residence_id === null || row.residence_id === owner.residenceId);
      return mine ? recordOf(row) : null;
    },
    producedAt(id) {
      return (selectProducedAt.get(id) as number | undefined) ?? null;
    },
    findOfResidence(id, residenceId) {
      const row = selectRow.get(id, clock()) as FileRow | undefined;
      return row && row.residence_id === residenceId ? recordOf(row) : null;
    },
    bytesOf(id) {
      const stored = partsOf(id);
      return stored ? { bytes: Buffer.concat([...stored.parts()]), fileName: stored.fileName, contentType: stored.contentType } : null;
    },
    partsOf,
    async storeProducedParts(owner, file, source) {
      // Written first as a file already past its end, so no reader finds it before it is whole.
      const record = store(owner, 'PRODUCED', {
        purpose: file.purpose ?? 'PAPER',
        fileName: file.fileName,
        contentType: file.contentType,
        bytes: new Uint8Array(0),
        status: 'READY',
        expiresAt: 0,
      });
      const hash = createHash('sha256');
      let size = 0;
      let seq = 0;
      // Each chunk is copied into the one part being filled, and the part stored once full: the chunks
      // are let go as they come instead of waiting in a list for a whole part, long enough to outlive
      // the young heap's collections and pile up as garbage until a full one.
      const part = Buffer.allocUnsafe(filePartBytes);
      let filled = 0;
      const flush = () => {
        if (filled === 0) return;
        insertPart.run(record.id, seq, part.subarray(0, filled));
        seq += 1;
        filled = 0;
      };
      try {
        for await (const chunk of source) {
          const bytes = Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
          hash.update(bytes);
          size += bytes.byteLength;
          for (let taken = 0; taken < bytes.byteLength;) {
            const copied = bytes.copy(part, filled, taken);
            taken += copied;
            filled += copied;
            if (filled === filePartBytes) flush();
          }
        }
        flush();
      } catch (error) {
        removeFile.run(record.id);
        throw error;
      }
      finishParts.run(size, hash.digest('hex'), seq, file.expiresAt ?? null, record.id);
      return recordOf(selectStored.get(record.id) as FileRow);
    },
    remove(id) {
      removeFile.run(id);
    },
    linkFor(record) {
      const expires = clock() + options.linkSeconds * 1000;
      const payload = Buffer.from(JSON.stringify({ f: record.id, e: expires })).toString('base64url');
      const token = `${payload}.${keys.sign('download', payload)}`;
      // A checked file is saved under a name that carries its type's extension.
      const fileName = record.status === 'READY' ? nameWithTypeExtension(record.file_name, record.content_type) : record.file_name;
      // One address per file, the signed token in the query: every link of a file has the same origin and
      // path, which is what the pages keep a read picture under.
      return { url: `${options.fileStoreOrigin()}/d/${encodeURIComponent(record.id)}?t=${token}`, file_name: fileName, expires_at: instantText(expires) };
    },
    checkLink(token) {
      const [payload = '', signature = '', ...rest] = token.split('.');
      if (rest.length > 0 || !payload || !safeEqual(signature, keys.sign('download', payload))) return { ok: false, code: 'LINK_INVALID' };
      let parsed: unknown;
      try {
        parsed = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      } catch {
        return { ok: false, code: 'LINK_INVALID' };
      }
      const { f, e } = (parsed ?? {}) as { f?: unknown; e?: unknown };
      if (typeof f !== 'string' || typeof e !== 'number') return { ok: false, code: 'LINK_INVALID' };
      if (e <= clock()) return { ok: false, code: 'LINK_EXPIRED' };
      return { ok: true, fileId: f };
    },
    resumeScans() {
      const rows = db.prepare("SELECT id, purpose, file_name, content_type, bytes FROM files WHERE status = 'PENDING_SCAN'").all() as {
        id: string;
        purpose: string;
        file_name: string;
        content_type: string;
        bytes: Buffer;
      }[];
      for (const row of rows) {
        schedule(row.id, { bytes: row.bytes, fileName: row.file_name, declaredType: row.content_type, purpose: row.purpose });
      }
      return rows.length;
    },
    async scansSettled() {
      while (pending.size > 0) await Promise.all([...pending.keys()]);
    },
    stopScans() {
      for (const cancel of [...pending.values()]) cancel();
    },
  };
}
