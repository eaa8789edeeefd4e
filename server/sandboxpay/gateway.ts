import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { fenToYuan } from '../common/money.ts';
import { paymentKeys } from './keys.ts';
import { decodeFields, signFields, verifyFields, type SignedFields } from './signing.ts';

/** Posts a notify to the address a request named and gives back the handler's answer. */
export type NotifyPost = (url: string, fields: SignedFields) => Promise<string>;

/** What the cashier shows of a trade. */
export interface CashierTrade {
  trade_no: string;
  channel: string;
  subject: string;
  /** Yuan, two decimals. */
  amount: string;
  out_trade_no: string;
}

interface TradeRow {
  trade_no: string;
  channel: string;
  out_trade_no: string;
  subject: string;
  amount_fen: number;
  notify_url: string;
  state: 'open' | 'paid';
}

const requestFields = z.object({
  channel: z.enum(['alipay', 'wxpay']),
  merchant: z.string().min(1),
  out_trade_no: z.string().min(1).max(64),
  subject: z.string().min(1).max(50),
  total_fee: z.string().regex(/^[1-9]\d{0,9}$/),
  notify_url: z.string().url().max(300),
  timestamp: z.string(),
  sign: z.string(),
});

const NOTIFY_ACCEPTED = 'success';

/**
 * The sandbox payment gateway: it stands where the payment services' servers would. Its cashier opens a
 * trade from a request the merchant signed, and on confirmation notifies the handler the request names,
 * signed with the gateway's own key. Nothing here trusts the client beyond the merchant's signature.
 */
export function gatewayRoutes(app: FastifyInstance, db: Db, config: ServerConfig, post: NotifyPost): void {
  // The keys are read on first use, so that a server that takes no payment makes none.
  const keys = () => paymentKeys(config.dataDir);
  const refused = (error: string) => ({ error });

  app.post('/sandboxpay/trade', async (req) => {
    const text = z.object({ request: z.string().max(4000) }).safeParse(req.body);
    const fields = text.success ? decodeFields(text.data.request) : null;
    const parsed = fields ? requestFields.safeParse(fields) : null;
    if (!fields || !parsed?.success || !verifyFields(fields, keys().merchant.publicKey)) return refused('签名校验失败');
    const r = parsed.data;
    const tradeNo = `SB${new Date(config.now()).toISOString().slice(0, 10).replace(/-/g, '')}${crypto.randomBytes(8).toString('hex')}`;
    db.prepare(
      `INSERT INTO gateway_trades (trade_no, channel, out_trade_no, subject, amount_fen, notify_url, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(tradeNo, r.channel, r.out_trade_no, r.subject, Number(r.total_fee), r.notify_url, config.now());
    const trade: CashierTrade = { trade_no: tradeNo, channel: r.channel, subject: r.subject, amount: fenToYuan(Number(r.total_fee)), out_trade_no: r.out_trade_no };
    return trade;
  });

  // Paid only once the merchant's handler has accepted the notify; a trade already paid stays paid.
  app.post('/sandboxpay/confirm', async (req) => {
    const input = z.object({ trade_no: z.string().max(64) }).safeParse(req.body);
    const trade = input.success
      ? (db.prepare('SELECT * FROM gateway_trades WHERE trade_no = ?').get(input.data.trade_no) as TradeRow | undefined)
      : undefined;
    if (!trade) return refused('交易不存在');
    if (trade.state === 'paid') return { paid: true };
    const notify = signFields(
      {
        trade_no: trade.trade_no,
        out_trade_no: trade.out_trade_no,
        total_fee: String(trade.amount_fen),
        channel: trade.channel,
        trade_status: 'TRADE_SUCCESS',
        notify_time: String(config.now()),
      },
      keys().gateway.privateKey,
    );
    let answer = '';
    try {
      answer = (await post(trade.notify_url, notify)).trim();
    } catch (e) {
      req.log.error(e);
    }
    if (answer !== NOTIFY_ACCEPTED) return { paid: false };
    db.prepare("UPDATE gateway_trades SET state = 'paid' WHERE trade_no = ?").run(trade.trade_no);
    return { paid: true };
  });
}
