import { z } from 'zod';
import { paymentKeys, publicKeyPem } from '../../sandboxpay/keys.ts';
import { method, type AnyMethod } from '../../services/method.ts';

/** The Alipay kinds: an order payment, a recharge. */
const ALIPAY_KINDS = ['cporder', 'yuecongz'] as const;

export const payConfigPaths: Record<string, AnyMethod> = {
  // The merchant's private key stays on the server, which signs each request itself: `rsaprikey` is empty.
  // Nothing here is secret, and the call goes to the numeric address, where the app's session cookie may not travel.
  '/order/getzfbpayconfig': method({
    input: z.object({ type: z.enum(ALIPAY_KINDS) }),
    handle: (_input, { config }) => ({
      partner: config.alipay.partner,
      seller: config.alipay.seller,
      rsaprikey: '',
      rsapubkey: publicKeyPem(paymentKeys(config.dataDir).gateway),
    }),
  }),
};
