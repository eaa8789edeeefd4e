/*
 * Takes agent and shop applications and reports the latest one. Two factories build the methods,
 * so both kinds share one form and one reply shape and differ only in the `kind` they pass on.
 */
import { z } from 'zod';
import { id, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { apply, latestApplication, type ApplicationRecord, type PartnerKind } from '../subjects/partners/applications.ts';

const statusMethod = (kind: PartnerKind) =>
  method({
    input: z.object({ user_id: id() }),
    handle: ({ user_id }, ctx): ApplicationRecord[] => {
      const latest = latestApplication(ctx.db, user_id, kind);
      // No application yet is an empty list, not an error.
      return latest ? [latest] : [];
    },
  });

/**
 * A function, so each picture field gets its own optional schema.
 */
const photo = () => text(200).optional();
/**
 * Omitted text such as `owner_name` becomes '', while `company`, `checkbox` and the pictures stay
 * undefined.
 */
const applicationForm = z.object({
  user_id: id(),
  company: text(50).optional(),
  owner_name: text(50).default(''),
  tel: text(32).default(''),
  business_type: text(200).default(''),
  shop_type: text(200).default(''),
  checkbox: text(10).optional(),
  cardID1: photo(),
  cardID2: photo(),
  cardID3: photo(),
  businesslicence: photo(),
  other: photo(),
});

const applyMethod = (kind: PartnerKind) =>
  method({
    input: applicationForm,
    // `user_id` is split off, so `form` holds only the application's details.
    handle({ user_id, ...form }, ctx) {
      apply(ctx.db, user_id, kind, form);
      return { Code: 'OK', Msg: '提交成功' };
    },
  });

export const partnerSystemMethods: Record<string, AnyMethod> = {
  apply_agent_result: statusMethod('agent'),
  apply_shop_result: statusMethod('shop'),
};

export const partnerResultMethods: Record<string, AnyMethod> = {
  add_agent: applyMethod('agent'),
  add_shop: applyMethod('shop'),
};
