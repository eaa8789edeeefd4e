/*
 * Holds the demo accounts and writes them to the database, each with a drawn head picture, profile
 * fields and plants. It works in two steps: the password hashes are made first, asynchronously,
 * and the seeding then runs synchronously with the finished map. The account list is exported
 * because the mall and order seeds take their users from it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { md5hex } from '../../rules/md5.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../db/index.ts';
import { hashPassword } from '../services/password.ts';
import { ACTIVE, FROZEN, insertUser } from '../subjects/accounts/users.ts';

export interface DemoUser {
  id: number;
  tel: string;
  /** The password as typed in the app. */
  password: string;
  name: string;
  yaocode: string;
  status: string;
  grade: string;
  balance: number;
  /**
   * Id of the inviting user, or null. In the list below an inviter comes before the users invited,
   * so the row referred to is already there when they are inserted.
   */
  invitedBy: number | null;
  /** Plants at the three growth stages of the watering game. */
  plants: [xiaos: number, xiaohs: number, xiaocs: number];
  sex: 1 | 2;
  city: string;
  signText: string;
  /** Background of the generated head picture. */
  colour: string;
}

/** The demo accounts; other demo data refers to them by id. */
export const demoUsers: readonly DemoUser[] = [
  { id: 1, tel: '13800000001', password: '123456', name: '张小舟', yaocode: 'HZ0001', status: ACTIVE, grade: '2', balance: 1000, invitedBy: null, plants: [3, 2, 1], sex: 1, city: '浙江省 杭州市 西湖区', signText: '一起去种树', colour: '#2e7d32' },
  { id: 2, tel: '13800000002', password: '123456', name: '李禾', yaocode: 'HZ0002', status: ACTIVE, grade: '1', balance: 200, invitedBy: 1, plants: [1, 1, 0], sex: 2, city: '江苏省 南京市 鼓楼区', signText: '好物分享', colour: '#c2185b' },
  { id: 3, tel: '13800000003', password: '123456', name: '王一帆', yaocode: 'HZ0003', status: ACTIVE, grade: '0', balance: 0, invitedBy: 1, plants: [0, 0, 0], sex: 1, city: '上海市 浦东新区', signText: '', colour: '#1565c0' },
  { id: 4, tel: '13800000004', password: '123456', name: '陈小雨', yaocode: 'HZ0004', status: ACTIVE, grade: '1', balance: 58.5, invitedBy: 2, plants: [2, 0, 0], sex: 2, city: '广东省 广州市 天河区', signText: '今天也要开心', colour: '#ef6c00' },
  { id: 5, tel: '13900000009', password: '123456', name: '赵冻结', yaocode: 'HZ0009', status: FROZEN, grade: '0', balance: 50, invitedBy: null, plants: [1, 0, 0], sex: 1, city: '北京市 朝阳区', signText: '', colour: '#616161' },
];

/** A round head picture with the first character of the name. */
function headPicture(u: DemoUser): string {
  // Indexing the name takes one UTF-16 unit, which is enough for these names. A character outside
  // the basic plane would be cut in half, and an empty name would print "undefined".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="${u.colour}"/>
<text x="60" y="60" dy="0.35em" text-anchor="middle" font-size="56" fill="#fff" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif">${u.name[0]}</text>
</svg>
`;
}

/** The demo users' stored password forms, by id; worked out before seeding, since hashing does not block. */
export async function demoPasswordHashes(): Promise<Map<number, string>> {
  // The hash is made from the md5 hex of the typed password, not from the password itself, so a
  // later check has to start from the md5 form too. The hashes are worked out together, and one
  // failure rejects the whole map.
  return new Map(await Promise.all(demoUsers.map(async (u) => [u.id, await hashPassword(md5hex(u.password))] as const)));
}

/**
 * The map must hold a hash for each demo user; the non-null assertion below hides a missing one
 * from the type checker.
 */
export function seedUsers(db: Db, config: ServerConfig, pwdHashes: Map<number, string>): void {
  const headDir = path.join(config.dataDir, 'files', 'Images', 'head');
  fs.mkdirSync(headDir, { recursive: true });
  const profile = db.prepare('UPDATE users SET sex = ?, city = ?, sign_text = ? WHERE id = ?');
  // This changes an existing water_attr row and adds none. Without a row for the user it would do
  // nothing and raise no error, so it has to come after the user is inserted.
  const plants = db.prepare('UPDATE water_attr SET xiaos = ?, xiaohs = ?, xiaocs = ? WHERE user_id = ?');
  for (const u of demoUsers) {
    // The same name is used for the file on disk and in the logo path, so the two must change
    // together. It depends on the id alone, and seeding again overwrites the picture.
    const file = `demo${u.id}.svg`;
    fs.writeFileSync(path.join(headDir, file), headPicture(u));
    insertUser(db, {
      id: u.id,
      tel: u.tel,
      name: u.name,
      pwd_hash: pwdHashes.get(u.id)!,
      logo: `/Upload/Images/head/${file}`,
      grade: u.grade,
      status: u.status,
      yaocode: u.yaocode,
      invited_by: u.invitedBy,
      balance: u.balance,
    });
    profile.run(u.sex, u.city, u.signText, u.id);
    // The three counts are spread in the order of the SET list, and the id comes last for the
    // WHERE.
    plants.run(...u.plants, u.id);
  }
}
