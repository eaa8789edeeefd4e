/** The profile as `member_detail` gives it, the fields this screen uses. */
export interface MemberProfile {
  id?: number | string;
  logo?: string;
  sex?: number | string;
  name?: string;
  birthday?: string;
  city?: string;
  sign_text?: string;
}

export interface AlbumPicture {
  thumb_path: string;
}

export type Sex = 1 | 2;

/** 2 is a girl; anything else shows as a boy. */
export const readSex = (sex: unknown): Sex => (Number(sex) === 2 ? 2 : 1);
export const sexLabel = (sex: Sex) => (sex === 2 ? '女孩' : '男孩');
export const SEX_CHOICES = [
  { val: 1, text: '男孩' },
  { val: 2, text: '女孩' },
];

/** The newest pictures of an album listed oldest first: from the last one backwards. */
export function newestPictures(list: unknown, count = 3): AlbumPicture[] {
  if (!Array.isArray(list)) return [];
  return (list as AlbumPicture[]).filter((p) => typeof p?.thumb_path === 'string').slice(-count).reverse();
}
