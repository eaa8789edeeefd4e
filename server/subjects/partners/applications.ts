import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { isOwnUpload } from '../../services/uploads.ts';

export type PartnerKind = 'agent' | 'shop';
export type ApplicationStatus = '申请中' | '已通过' | '已拒绝';

/** The entry of a status check: the newest application of its kind. */
export interface ApplicationRecord {
  status: ApplicationStatus;
  reason: string;
}

/** The photo cells of a form, in form order, with the refusal for a missing required one. */
const PHOTOS = {
  cardID1: { missing: '请上传手持身份证' },
  cardID2: { missing: '请上传身份证正面' },
  cardID3: { missing: '请上传身份证反面' },
  businesslicence: { missing: '请上传营业执照' },
  other: { missing: '' },
} as const;
type PhotoField = keyof typeof PHOTOS;

interface FormRules {
  /** The text field the kind asks for besides name and number, and its refusal when empty (none: optional). */
  business: { field: 'business_type' | 'shop_type'; missing: string | null };
  /** The photo cells of the form; all but "other" are required. */
  photos: PhotoField[];
  agreement: string;
}

const RULES: Record<PartnerKind, FormRules> = {
  agent: { business: { field: 'business_type', missing: null }, photos: ['cardID1', 'cardID2', 'cardID3', 'other'], agreement: '请同意代理商申请协议' },
  shop: {
    business: { field: 'shop_type', missing: '请输入经营类型' },
    photos: ['cardID1', 'cardID2', 'cardID3', 'businesslicence', 'other'],
    agreement: '请同意商家入驻协议',
  },
};

const MSG_WAITING = '您的申请正在审核中，请耐心等待';
const MSG_GRANTED = '您已成功入驻，无需再次申请';
const MSG_PHOTO = '图片不正确，请重新上传';

export function latestApplication(db: Db, userId: number, kind: PartnerKind): ApplicationRecord | undefined {
  return db
    .prepare('SELECT status, reason FROM partner_applications WHERE user_id = ? AND kind = ? ORDER BY id DESC LIMIT 1')
    .get(userId, kind) as ApplicationRecord | undefined;
}

/** An application form as the phone sends it; `business_type` is the agent's, `shop_type` the merchant's. */
export interface ApplicationForm {
  owner_name: string;
  tel: string;
  business_type: string;
  shop_type: string;
  checkbox?: string;
  cardID1?: string;
  cardID2?: string;
  cardID3?: string;
  businesslicence?: string;
  other?: string;
}

/**
 * The checks the form runs, repeated here in the same order, with the agreement: the first failure
 * refuses the call. Photos must be pictures the caller uploaded.
 */
function checkForm(db: Db, userId: number, kind: PartnerKind, form: ApplicationForm): Record<PhotoField, string | null> {
  const rules = RULES[kind];
  if (form.checkbox !== 'on') refuse(rules.agreement);
  if (!form.owner_name.trim()) refuse('请输入姓名');
  if (!form.tel.trim()) refuse('请输入联系电话');
  if (rules.business.missing && !form[rules.business.field].trim()) refuse(rules.business.missing);
  const photos: Record<PhotoField, string | null> = { cardID1: null, cardID2: null, cardID3: null, businesslicence: null, other: null };
  for (const field of rules.photos) {
    const given = form[field] ?? '';
    if (!given) {
      if (PHOTOS[field].missing) refuse(PHOTOS[field].missing);
      continue;
    }
    if (!isOwnUpload(db, userId, given, 'picture')) refuse(MSG_PHOTO);
    photos[field] = given;
  }
  return photos;
}

/** Files an application of the kind, unless one of that kind waits or was granted. */
export function apply(db: Db, userId: number, kind: PartnerKind, form: ApplicationForm): void {
  const photos = checkForm(db, userId, kind, form);
  db.transaction(() => {
    const open = db
      .prepare("SELECT status FROM partner_applications WHERE user_id = ? AND kind = ? AND status IN ('申请中', '已通过')")
      .pluck()
      .get(userId, kind);
    if (open) refuse(open === '已通过' ? MSG_GRANTED : MSG_WAITING);
    db.prepare(
      `INSERT INTO partner_applications (user_id, kind, owner_name, tel, business, card_held, card_front, card_back, licence, other)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      kind,
      form.owner_name.trim(),
      form.tel.trim(),
      form[RULES[kind].business.field].trim(),
      photos.cardID1,
      photos.cardID2,
      photos.cardID3,
      photos.businesslicence,
      photos.other,
    );
  })();
}

/** A waiting application as the staff see it. */
export interface WaitingApplication {
  id: number;
  kind: PartnerKind;
  owner_name: string;
  tel: string;
  created_at: string;
}

export function waitingApplications(db: Db): WaitingApplication[] {
  return db
    .prepare("SELECT id, kind, owner_name, tel, created_at FROM partner_applications WHERE status = '申请中' ORDER BY id LIMIT 20")
    .all() as WaitingApplication[];
}

/** The staff's decision: approval, or a refusal with its reason. */
export type ApplicationDecision = { approve: true } | { approve: false; reason: string };

/** Decides a waiting application, once: only a waiting one moves. Returns the state it took, or undefined when it no longer waited. */
export function decideApplication(db: Db, applicationId: number, decision: ApplicationDecision): ApplicationStatus | undefined {
  const [status, reason]: [ApplicationStatus, string] = decision.approve ? ['已通过', ''] : ['已拒绝', decision.reason];
  const moved = db
    .prepare(
      "UPDATE partner_applications SET status = ?, reason = ?, decided_at = datetime('now', 'localtime') WHERE id = ? AND status = '申请中'",
    )
    .run(status, reason, applicationId).changes;
  return moved ? status : undefined;
}
