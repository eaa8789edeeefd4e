/*
 * Turns the confirmation screen's JSON text into validated order lines and submits them as the
 * session's user. Parsing, shape and duplicate checks all finish before `submitOrder` runs, so
 * malformed input never reaches it.
 */
import { z } from 'zod';
import { text } from '../common/fields.ts';
import { fenToYuan } from '../common/money.ts';
import { refuse } from '../common/refusal.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { submitOrder } from '../subjects/orders/submission.ts';

const MAX_LINES = 100;
const MSG_BAD_INPUT = '请求参数不正确';

/**
 * Takes a number or a string and checks its decimal text: 12 and "12" both become 12, while -1,
 * 1.5 and "" fail. Twelve digits stay well within exact integer range.
 */
const cartId = z.union([z.number(), z.string()]).transform(String).pipe(z.string().regex(/^\d{1,12}$/)).transform(Number);

/** One line of the confirmation's submission, as the screen builds it. */
const orderLine = z.object({
  kdid: cartId.optional(),
  bz: z.string().max(10),
  id: cartId,
  number: cartId,
  tel: z.string().max(20),
  user_name: z.string().max(20),
  address: z.string().max(200),
  receipt_type: z.string().max(20),
  invoice_title: z.string().max(50),
});

const submission = z.array(orderLine).min(1).max(MAX_LINES);

/** The submission's lines, each cart line once; the JSON text is the confirmation screen's. */
function submittedLines(json: string): z.infer<typeof submission> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // `refuse` does not return, so `parsed` is set whenever the code below runs.
    refuse(MSG_BAD_INPUT);
  }
  const lines = submission.safeParse(parsed);
  // Ids are compared after conversion, so 7 and "7" count as the same line: the set then holds 1
  // id against 2 lines and the submission is refused.
  if (!lines.success || new Set(lines.data.map((l) => l.id)).size !== lines.data.length) refuse(MSG_BAD_INPUT);
  return lines.data;
}

export const orderMethods: Record<string, AnyMethod> = {
  submit_shop_order: method({
    input: z.object({ json: text(40_000) }),
    signedIn: true,
    handle: ({ json }, { db, config, userId }) => {
      const { code, totalFen } = submitOrder(db, config, userId!, submittedLines(json));
      // The reply packs the order code and the total in yuan into one string, separated by a
      // comma.
      return { Code: 'OK', Msg: `${code},${fenToYuan(totalFen)}` };
    },
  }),
};
