import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { isOwnUpload } from '../../services/uploads.ts';

/** The longest nickname and signature the profile screen lets one type. */
const NAME_MAX = 10;
const SIGN_MAX = 10;

const BIRTHDAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A real calendar day, not after today; the empty text clears the birthday. */
function isBirthday(value: string, now: number): boolean {
  if (value === '') return true;
  const m = BIRTHDAY.exec(value);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(y, mo - 1, d);
  return y >= 1900 && day.getFullYear() === y && day.getMonth() === mo - 1 && day.getDate() === d && day.getTime() <= now;
}

const chars = (s: string) => [...s].length;

/** The fields of a profile that may change; each one left out stays as it is. */
export interface ProfileChanges {
  logo?: string;
  name?: string;
  sex?: number;
  birthday?: string;
  city?: string;
  sign_text?: string;
}

/** The columns a change may write: named here, never by the caller. */
const COLUMNS = ['logo', 'name', 'sex', 'birthday', 'city', 'sign_text'] as const;

/** Changes the fields given: the head picture (one of the user's uploads) on its own, the rest with "完成". */
export function updateProfile(db: Db, config: ServerConfig, userId: number, fields: ProfileChanges): void {
  const name = fields.name?.trim();
  if (name !== undefined) {
    if (name === '') refuse('请输入昵称');
    if (chars(name) > NAME_MAX) refuse(`昵称最多${NAME_MAX}个字`);
  }
  if (fields.sign_text !== undefined && chars(fields.sign_text) > SIGN_MAX) refuse(`签名最多${SIGN_MAX}个字`);
  const birthday = fields.birthday?.trim();
  if (birthday !== undefined && !isBirthday(birthday, config.now())) refuse('生日不正确');
  if (fields.logo !== undefined && !isOwnUpload(db, userId, fields.logo, 'picture')) refuse('头像图片不正确');
  const values: ProfileChanges = { ...fields, name, birthday, city: fields.city?.trim() };
  const changes = COLUMNS.filter((column) => values[column] !== undefined);
  if (changes.length === 0) return;
  const sets = changes.map((column) => `${column} = @${column}`).join(', ');
  db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...Object.fromEntries(changes.map((c) => [c, values[c]])), id: userId });
}
