import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Fanout } from '../channels/fanout.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import type { AddressLimiters, AddressLimitName } from './limits.ts';
import { refuse } from '../common/refusal.ts';
import { endSession, sessionUser, startSession, type SessionUser } from './session.ts';
import type { UploadedFile } from './uploads.ts';

/** Form fields by which the calls name the acting user. */
export const USER_FIELDS = ['user_id', 'uid', 'userid', 'ownuid', 'fromuid'] as const;

export interface CallContext {
  db: Db;
  config: ServerConfig;
  /** The session's user; set for every method that names a user or asks for `signedIn`. */
  userId: number | null;
  /** Signs the browser in as this user (login, registration). */
  signIn(userId: number): void;
  /** Ends the browser's session (sign-out). */
  signOut(): void;
  req: FastifyRequest;
  /** The file of a multipart post, which only the methods that take one are given. */
  file: UploadedFile | null;
  /** Live delivery to the IM and push channels. */
  fanout: Fanout;
}

export interface MethodDef<S extends z.ZodObject> {
  input: S;
  /** Refuse the call unless a user is signed in, even when no field names one. */
  signedIn?: boolean;
  /** User fields that may name someone other than the caller (lookups of another user). */
  othersMay?: readonly string[];
  /** A frozen account may still make this call (to learn that it is frozen), for itself only. */
  frozenMay?: boolean;
  /** The call takes a file (a multipart post with the form field `file`). */
  takesFile?: boolean;
  /** The limit of calls per client address this method counts against. */
  perAddress?: AddressLimitName;
  handle(input: z.infer<S>, ctx: CallContext): unknown;
}

export type AnyMethod = MethodDef<z.ZodObject>;

/** Declares a method with its input schema; the schema's field types flow into the handler. */
export function method<S extends z.ZodObject>(def: MethodDef<S>): MethodDef<S> {
  return def;
}

const MSG_SIGN_IN = '请先登录';
const MSG_FROZEN = '该账号已被冻结';
const MSG_NOT_YOURS = '无权操作其他用户的数据';
export const MSG_BAD_INPUT = '请求参数不正确';

export const MULTIPART = 'multipart/form-data';
const FORM_TYPES = new Set(['application/x-www-form-urlencoded', MULTIPART]);

/** The media type of a Content-Type header, without its parameters, in lower case; '' when there is none. */
export const mediaType = (contentType: string | undefined) => contentType?.split(';')[0].trim().toLowerCase() ?? '';

/** The client posts form fields only; a JSON or other body is no call of the app. */
const isFormPost = (req: FastifyRequest) => FORM_TYPES.has(mediaType(req.headers['content-type']));

/** What every method call runs against: the database, the settings, the live channels and the per-address limiters. */
export interface MethodEnv {
  db: Db;
  config: ServerConfig;
  fanout: Fanout;
  limiters: AddressLimiters;
}

/** The acting user a session gives a method: none for a frozen account, unless the method lets it call. */
function actingUser(def: AnyMethod, session: SessionUser | null): number | null {
  return session && (session.active || def.frozenMay) ? session.id : null;
}

/** A call's context; the session is read on first use when the checks did not need it. */
class MethodCall implements CallContext {
  readonly db: Db;
  readonly config: ServerConfig;
  readonly fanout: Fanout;

  constructor(
    env: MethodEnv,
    private readonly def: AnyMethod,
    private session: SessionUser | null | undefined,
    readonly req: FastifyRequest,
    private readonly reply: FastifyReply,
    readonly file: UploadedFile | null,
  ) {
    this.db = env.db;
    this.config = env.config;
    this.fanout = env.fanout;
  }

  get userId(): number | null {
    if (this.session === undefined) this.session = sessionUser(this.db, this.config, this.req);
    return actingUser(this.def, this.session);
  }

  signIn(userId: number): void {
    startSession(this.db, this.config, this.req, this.reply, userId);
  }

  signOut(): void {
    endSession(this.db, this.req, this.reply);
  }
}

/**
 * Validates the fields, checks the session against the user fields and runs the handler.
 * Every failure comes back as a Refusal; nothing escapes as a crash.
 */
export async function runMethod(
  def: AnyMethod,
  body: unknown,
  env: MethodEnv,
  req: FastifyRequest,
  reply: FastifyReply,
  file: UploadedFile | null = null,
): Promise<unknown> {
  if (body != null && !isFormPost(req)) refuse(MSG_BAD_INPUT);
  const parsed = def.input.safeParse(body ?? {});
  if (!parsed.success) refuse(MSG_BAD_INPUT);
  if (def.perAddress) await env.limiters[def.perAddress](req);
  const input = parsed.data as Record<string, unknown>;
  const given: string[] = [];
  for (const f of USER_FIELDS) if (f in def.input.shape && input[f] !== undefined && input[f] !== '') given.push(f);
  // A call that names nobody and needs no sign-in reads the session only when its handler asks who calls.
  const session = def.signedIn || given.length > 0 ? sessionUser(env.db, env.config, req) : undefined;
  if (session !== undefined) {
    // A frozen account's session acts for nobody: only the calls that tell it so are answered, and only about itself.
    const frozen = session !== null && !session.active;
    const userId = actingUser(def, session);
    const named = frozen ? given : given.filter((f) => !def.othersMay?.includes(f));
    if ((def.signedIn || named.length > 0) && userId === null) refuse(session ? MSG_FROZEN : MSG_SIGN_IN);
    for (const f of named) {
      if (String(input[f]) !== String(userId)) refuse(frozen ? MSG_FROZEN : MSG_NOT_YOURS, true);
    }
  }
  return await def.handle(input, new MethodCall(env, def, session, req, reply, file));
}
