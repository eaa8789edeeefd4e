/** The application flow that the agent and the merchant application share: its form, checks, uploads and states. */

export type PhotoField = 'cardID1' | 'cardID2' | 'cardID3' | 'businesslicence' | 'other';
export type TextField = 'owner_name' | 'tel' | 'business_type' | 'shop_type';

export interface TextEntry {
  field: TextField;
  label: string;
  placeholder: string;
  /** The alert when it is left empty; none when it may stay empty. */
  missing?: string;
}

export interface PhotoEntry {
  field: PhotoField;
  caption: string;
  /** The heading shown above this cell, with its note. */
  heading?: string;
  note?: string;
  missing?: string;
}

export interface ApplicationForm {
  statusMethod: 'apply_agent_result' | 'apply_shop_result';
  saveMethod: 'add_agent' | 'add_shop';
  texts: TextEntry[];
  photos: PhotoEntry[];
  notes: string[];
  agreement: { text: string; title: string; url: string };
}

const NAME: Omit<TextEntry, 'label'> = { field: 'owner_name', placeholder: '输入姓名', missing: '请输入姓名' };
const TEL: TextEntry = { field: 'tel', label: '联系电话', placeholder: '输入电话号码', missing: '请输入联系电话' };
const CARDS: PhotoEntry[] = [
  { field: 'cardID1', caption: '手持身份证', heading: '身份证', missing: '请上传手持身份证' },
  { field: 'cardID2', caption: '身份证正面照', missing: '请上传身份证正面' },
  { field: 'cardID3', caption: '身份证反面照', missing: '请上传身份证反面' },
];
const OTHER: PhotoEntry = { field: 'other', caption: '其他图片', heading: '其他', note: '（选填）' };

export const AGENT_FORM: ApplicationForm = {
  statusMethod: 'apply_agent_result',
  saveMethod: 'add_agent',
  texts: [{ ...NAME, label: '代理商姓名' }, TEL, { field: 'business_type', label: '收件地址', placeholder: '输入商家收件地址' }],
  photos: [...CARDS, OTHER],
  notes: ['代理商入驻说明：', '1.请提交身份证件照', '2.资料提交后会有工作人员跟您联系'],
  agreement: { text: '继续操作即同意代理商申请协议', title: '代理商协议', url: '/ResultMethodAction.ashx?method=agent_protocol' },
};

export const SHOP_FORM: ApplicationForm = {
  statusMethod: 'apply_shop_result',
  saveMethod: 'add_shop',
  texts: [{ ...NAME, label: '申请人' }, TEL, { field: 'shop_type', label: '经营范围', placeholder: '输入商家经营类型', missing: '请输入经营类型' }],
  photos: [...CARDS, { field: 'businesslicence', caption: '营业执照', heading: '营业执照', missing: '请上传营业执照' }, OTHER],
  notes: ['商家入驻说明：', '1.应具备自主经营证书', '2.请提交身份证件照', '3.如经营食品药品需要递交所有相关证件照片', '4.资料提交后会有工作人员跟您联系'],
  agreement: { text: '继续操作即同意商家入驻协议', title: '商家协议', url: '/ResultMethodAction.ashx?method=shop_protocol' },
};

/** A picture cell: empty, then the chosen picture's local address (not uploaded), then its stored path (uploaded). */
export interface PictureCell {
  value: string;
  uploaded: boolean;
}

/** The first failed check, in form order: the text fields, then the picture cells. */
export function firstFailure(form: ApplicationForm, texts: Partial<Record<TextField, string>>, cells: Partial<Record<PhotoField, PictureCell>>): string | null {
  for (const t of form.texts) if (t.missing && !texts[t.field]) return t.missing;
  for (const p of form.photos) if (p.missing && !cells[p.field]?.value) return p.missing;
  return null;
}

/**
 * Uploads the chosen pictures not yet uploaded, one after the other in form order; each stored path
 * replaces its cell's value at once, so a later failure keeps what was done. False when one failed.
 */
export async function uploadPending(
  form: ApplicationForm,
  cells: Partial<Record<PhotoField, PictureCell>>,
  upload: (field: PhotoField, local: string) => Promise<string | null>,
): Promise<boolean> {
  for (const { field } of form.photos) {
    const cell = cells[field];
    if (!cell?.value || cell.uploaded) continue;
    const stored = await upload(field, cell.value);
    if (stored === null) return false;
    cell.value = stored;
    cell.uploaded = true;
  }
  return true;
}

/** The fields the save posts: the text fields, the agreement, the uploaded cells and the hidden ones. */
export function savedFields(
  form: ApplicationForm,
  texts: Partial<Record<TextField, string>>,
  cells: Partial<Record<PhotoField, PictureCell>>,
  uid: string,
): Record<string, string> {
  const fields: Record<string, string> = { company: ' ' };
  for (const t of form.texts) fields[t.field] = texts[t.field] ?? '';
  fields.checkbox = 'on';
  for (const p of form.photos) {
    const cell = cells[p.field];
    if (cell?.uploaded) fields[p.field] = cell.value;
  }
  fields.user_id = uid;
  return fields;
}

export interface ApplicationRecord {
  status?: string;
  reason?: string;
}

export type ApplyView = { show: 'granted' } | { show: 'waiting' } | { show: 'form'; refused: boolean; reason: string };

/** What the screen shows for the first entry of the status check. */
export function viewForStatus(list: ApplicationRecord[] | null | undefined): ApplyView {
  const first = Array.isArray(list) ? list[0] : undefined;
  if (first?.status === '已通过') return { show: 'granted' };
  if (first?.status === '申请中') return { show: 'waiting' };
  return { show: 'form', refused: first?.status === '已拒绝', reason: first?.status === '已拒绝' ? String(first.reason ?? '') : '' };
}
