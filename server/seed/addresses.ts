/*
 * Fills the address table with fixed delivery addresses for the demo users, who must be seeded
 * under the ids that demoUsers gives.
 */
import type { Db } from '../db/index.ts';
import { demoUsers } from './users.ts';

/**
 * userIndex is a position in demoUsers, not a user id; the insert looks the id up, so reordering
 * that list would hand the addresses to other users.
 */
type DemoAddress = [userIndex: number, userName: string, tel: string, region: string, street: string, isDefault: 0 | 1];

/** 张小舟's default is his second address; 王一帆 has two and no default. */
const ADDRESSES: DemoAddress[] = [
  [0, '张小舟', '13800000001', '浙江省杭州市西湖区', '文三路 90 号 东部软件园 3 号楼', 0],
  [0, '张小舟', '13800000001', '浙江省杭州市余杭区', '文一西路 969 号 5 号楼 302 室', 1],
  [1, '李禾', '13800000002', '江苏省南京市鼓楼区', '中山北路 200 号 2 单元 801', 1],
  [2, '王一帆', '13800000003', '上海市浦东新区', '世纪大道 100 号 12 楼', 0],
  [2, '王伯伯', '13700000003', '上海市徐汇区', '漕溪北路 18 号', 0],
  [3, '陈小雨', '13800000004', '广东省广州市天河区', '天河路 385 号 1203 室', 1],
];

export function seedAddresses(db: Db): void {
  const insert = db.prepare('INSERT INTO addresses (user_id, user_name, tel, addres_name, address, is_default) VALUES (?, ?, ?, ?, ?, ?)');
  for (const [user, name, tel, region, street, isDefault] of ADDRESSES) insert.run(demoUsers[user].id, name, tel, region, street, isDefault);
}
