import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { fileTypeOf, type UploadKind } from './fileKinds.ts';
import { MSG_UNREADABLE, refuse } from '../common/refusal.ts';
import { sessionUser } from './session.ts';
import { closedUseOf, maySee } from './uploadAccess.ts';

/** The largest file of each kind that is taken. */
export const UPLOAD_CAPS: Record<UploadKind, number> = {
  picture: 8 * 1024 * 1024,
  voice: 4 * 1024 * 1024,
};
/** What the multipart reader lets through at most; each kind then has its own cap. */
export const LARGEST_UPLOAD = Math.max(...Object.values(UPLOAD_CAPS));

/** The one file of a multipart post, read whole. */
export interface UploadedFile {
  field: string;
  buffer: Buffer;
}

export const MSG_NO_FILE = '请选择要上传的文件';
export const MSG_FILE_TYPE = '不支持的文件类型';
export const MSG_FILE_TOO_LARGE = '文件过大';

const SERVED_PREFIX = '/Upload/u/';
/** An open upload is kept by the browser; a closed one only as a copy to ask about again. */
const KEPT = 'private, max-age=31536000, immutable';
const REVALIDATED = 'private, no-cache';
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

export const uploadsDir = (dataDir: string) => path.join(dataDir, 'uploads');

/**
 * Keeps the caller's file if its first bytes show it to be one of the kinds taken, under a random
 * name, with a row naming its owner; returns the path it is served at.
 */
export function storeUpload(db: Db, dataDir: string, userId: number, file: UploadedFile | null, kinds: UploadKind[]): string {
  if (!file || file.buffer.length === 0) return refuse(MSG_NO_FILE);
  const type = fileTypeOf(file.buffer);
  if (!type || !kinds.includes(type.kind)) return refuse(MSG_FILE_TYPE);
  if (file.buffer.length > UPLOAD_CAPS[type.kind]) return refuse(MSG_FILE_TOO_LARGE);
  const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
  const dir = uploadsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), file.buffer, { flag: 'wx' });
  const served = SERVED_PREFIX + name;
  db.prepare('INSERT INTO uploads (user_id, path, kind, mime, size) VALUES (?, ?, ?, ?, ?)').run(
    userId,
    served,
    type.kind,
    type.mime,
    file.buffer.length,
  );
  return served;
}

/** Whether the path is an upload of this kind that the user made. */
export function isOwnUpload(db: Db, userId: number, servedPath: string, kind: UploadKind): boolean {
  return !!db.prepare('SELECT 1 FROM uploads WHERE path = ? AND user_id = ? AND kind = ?').get(servedPath, userId, kind);
}

/** Whether an If-None-Match header names the tag (weak or strong alike, as a GET compares them). */
function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const given = t.trim();
    return given === '*' || given.replace(/^W\//, '') === tag;
  });
}

/**
 * Serves the uploads by their stored name only, each with the type found when it was stored; the browser
 * is told not to guess another one, and the file may run nothing. A closed upload (see uploadAccess.ts)
 * is shown only to those who may see it; to anyone else it does not exist. As that can change (a
 * friendship ends), the browser asks again on each showing: the bytes never change, so the name serves
 * as the tag and a 304 costs one check.
 */
export function serveUploads(app: FastifyInstance, db: Db, config: ServerConfig): void {
  app.get(`${SERVED_PREFIX}:name`, async (req: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const { name } = req.params;
    const served = SERVED_PREFIX + name;
    const row = STORED_NAME.test(name)
      ? (db.prepare('SELECT mime, user_id FROM uploads WHERE path = ?').get(served) as { mime: string; user_id: number } | undefined)
      : undefined;
    if (!row) return notFound(reply);
    const upload = { path: served, user_id: row.user_id };
    const closedUse = closedUseOf(db, upload);
    if (closedUse) {
      const viewer = sessionUser(db, config, req);
      if (!maySee(db, viewer?.active ? viewer.id : null, upload, closedUse)) return notFound(reply);
      const tag = `"${name}"`;
      reply.header('cache-control', REVALIDATED).header('etag', tag);
      if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
    } else {
      reply.header('cache-control', KEPT);
    }
    return reply
      .type(row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .send(fs.createReadStream(path.join(uploadsDir(config.dataDir), name)));
  });
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('not found');

/**
 * The fields and the one file of a multipart post. The file must come in the form field `file`; a
 * second file, or one over the largest cap, refuses the post.
 */
export async function readMultipart(req: FastifyRequest): Promise<{ fields: Record<string, string>; file: UploadedFile | null }> {
  const fields: Record<string, string> = {};
  let file: UploadedFile | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (file || part.fieldname !== 'file') refuse(MSG_FILE_TYPE);
        file = { field: part.fieldname, buffer: await part.toBuffer() };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = e instanceof Error && 'code' in e ? String(e.code) : '';
    if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(MSG_FILE_TOO_LARGE);
    // Too many parts, a broken body: the multipart reader's own refusals.
    if (code.startsWith('FST_')) refuse(MSG_UNREADABLE);
    throw e;
  }
  return { fields, file };
}
