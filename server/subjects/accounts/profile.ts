import { z } from 'zod';
import type { Db } from '../../db/index.ts';
import { id, text } from '../../common/fields.ts';
import { method, type AnyMethod } from '../../services/method.ts';
import { refuse } from '../../common/refusal.ts';
import { isOwnUpload } from '../../services/uploads.ts';
import { areFriends } from '../friends/friends.ts';

/** The longest nickname and signature the profile screen lets one type. */
export const NAME_MAX = 10;
export const SIGN_MAX = 10;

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

// Only the fields sent change: the head picture is saved on its own, the rest with "完成".
const updateMember = method({
  input: z.object({
    user_id: id(),
    logo: text(200).optional(),
    name: text(100).optional(),
    sex: z.enum(['1', '2']).transform(Number).optional(),
    birthday: text(20).optional(),
    city: text(60).optional(),
    sign_text: text(100).optional(),
  }),
  handle({ user_id, ...fields }, ctx) {
    const { db } = ctx;
    if (fields.name !== undefined) {
      fields.name = fields.name.trim();
      if (fields.name === '') refuse('请输入昵称');
      if (chars(fields.name) > NAME_MAX) refuse(`昵称最多${NAME_MAX}个字`);
    }
    if (fields.sign_text !== undefined && chars(fields.sign_text) > SIGN_MAX) refuse(`签名最多${SIGN_MAX}个字`);
    if (fields.birthday !== undefined && !isBirthday(fields.birthday.trim(), ctx.config.now())) refuse('生日不正确');
    if (fields.logo !== undefined && !isOwnUpload(db, user_id, fields.logo, 'picture')) refuse('头像图片不正确');
    const changes = Object.entries({ ...fields, birthday: fields.birthday?.trim(), city: fields.city?.trim() }).filter(
      ([, v]) => v !== undefined,
    );
    if (changes.length === 0) return { Code: 'OK', Msg: '' };
    // Column names come from the schema above, never from the request.
    const sets = changes.map(([k]) => `${k} = @${k}`).join(', ');
    db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...Object.fromEntries(changes), id: user_id });
    return { Code: 'OK', Msg: '' };
  },
});

/** Self and friends only may look at an album. */
export const MSG_ALBUM_CLOSED = '只有好友才能查看相册';

// A user's album, oldest first.
const memberImglist = method({
  input: z.object({ user_id: id() }),
  signedIn: true,
  othersMay: ['user_id'],
  handle({ user_id }, ctx) {
    if (user_id !== ctx.userId && !areFriends(ctx.db, ctx.userId!, user_id)) refuse(MSG_ALBUM_CLOSED);
    return ctx.db.prepare('SELECT id, img_path, thumb_path, created_at FROM album_pictures WHERE user_id = ? ORDER BY id').all(user_id);
  },
});

/** Only a picture the user uploaded joins the user's album; from then on it is shown as an album's pictures are. */
export function addAlbumPicture(db: Db, userId: number, imgPath: string): void {
  if (!isOwnUpload(db, userId, imgPath, 'picture')) refuse('图片不正确');
  db.prepare('INSERT INTO album_pictures (user_id, img_path, thumb_path) VALUES (?, ?, ?)').run(userId, imgPath, imgPath);
}

const addMemberImg = method({
  input: z.object({ user_id: id(), img_path: text(300) }),
  handle({ user_id, img_path }, ctx) {
    addAlbumPicture(ctx.db, user_id, img_path);
    return { Code: 'OK', Msg: '' };
  },
});

export const profileMethods: Record<string, AnyMethod> = {
  update_member: updateMember,
  member_imglist: memberImglist,
  add_member_img: addMemberImg,
};
