import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { sessionUser } from '../services/session.ts';

/**
 * Every demo action answers alike: ShopServer's own {Code, Msg}, with an HTTP status that says whether
 * it was taken (200), could not have been meant (400), needs a sign-in (401) or found nothing to act on
 * (409). Lists answer with the list itself.
 */
export interface DemoAnswer {
  Code: 'OK' | 'Error';
  Msg: string;
}

export const taken = (msg: string): DemoAnswer => ({ Code: 'OK', Msg: msg });

export function notTaken(reply: FastifyReply, status: 400 | 401 | 409, msg: string): DemoAnswer {
  reply.code(status);
  return { Code: 'Error', Msg: msg };
}

export const MSG_BAD_REQUEST = '请求参数不正确';
export const MSG_SIGN_IN = '请先登录';

/** The signed-in user a seller's or staff's action is for; undefined without a sign-in, or for a frozen account. */
export function demoUser(db: Db, config: ServerConfig, req: FastifyRequest): number | undefined {
  const user = sessionUser(db, config, req);
  return user?.active ? user.id : undefined;
}
