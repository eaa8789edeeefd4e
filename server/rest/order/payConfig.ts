import { z } from 'zod';
import { method, type AnyMethod } from '../../services/method.ts';
import { alipayConfig } from '../../subjects/payment/requests.ts';

/** The Alipay kinds: an order payment, a recharge. */
const ALIPAY_KINDS = ['cporder', 'yuecongz'] as const;

export const payConfigPaths: Record<string, AnyMethod> = {
  // Nothing here is secret, and the call goes to the numeric address, where the app's session cookie may not travel.
  '/order/getzfbpayconfig': method({
    input: z.object({ type: z.enum(ALIPAY_KINDS) }),
    handle: (_input, { config }) => alipayConfig(config),
  }),
};
