import { addressFailure } from '../../../rules/address.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { clockSeconds, LOCAL_TIME } from '../../common/clock.ts';
import type { ServerConfig } from '../../config.ts';

export interface AddressRecord {
  id: number;
  user_id: number;
  user_name: string;
  tel: string;
  addres_name: string;
  address: string;
  is_default: 0 | 1;
}

/** An address as the form gives it: consignee, number, region text, street, and whether it becomes the default. */
export interface AddressInput {
  user_name: string;
  tel: string;
  region: string;
  address: string;
  is_default: number;
}

const MSG_NO_ADDRESS = '收货地址不存在';

export function addressList(db: Db, userId: number): AddressRecord[] {
  return db
    .prepare('SELECT id, user_id, user_name, tel, addres_name, address, is_default FROM addresses WHERE user_id = ? ORDER BY id')
    .all(userId) as AddressRecord[];
}

/** One of the user's addresses; another user's is as absent as a missing one. */
export function ownAddress(db: Db, addressId: number, userId: number): AddressRecord | undefined {
  return addressList(db, userId).find((a) => a.id === addressId);
}

const mustOwn = (db: Db, addressId: number, userId: number) => ownAddress(db, addressId, userId) ?? refuse(MSG_NO_ADDRESS);

/** The form's own checks: the first failure is the refusal. */
function checkAddress(form: AddressInput): void {
  const failure = addressFailure(form);
  if (failure) refuse(failure);
}

/** Clears the user's default mark, so that the one set next is the only one. */
const clearDefault = (db: Db, userId: number) =>
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);

/** Adds an address of the user's; returns its id. */
export function addAddress(db: Db, config: ServerConfig, userId: number, input: AddressInput): number {
  checkAddress(input);
  return db.transaction(() => {
    if (input.is_default === 1) clearDefault(db, userId);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO addresses (user_id, user_name, tel, addres_name, address, is_default, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ${LOCAL_TIME})`,
      )
      .run(userId, input.user_name.trim(), input.tel, input.region.trim(), input.address.trim(), input.is_default, clockSeconds(config));
    return Number(lastInsertRowid);
  })();
}

export function updateAddress(db: Db, userId: number, addressId: number, input: AddressInput): void {
  checkAddress(input);
  db.transaction(() => {
    mustOwn(db, addressId, userId);
    if (input.is_default === 1) clearDefault(db, userId);
    db.prepare('UPDATE addresses SET user_name = ?, tel = ?, addres_name = ?, address = ?, is_default = ? WHERE id = ? AND user_id = ?').run(
      input.user_name.trim(),
      input.tel,
      input.region.trim(),
      input.address.trim(),
      input.is_default,
      addressId,
      userId,
    );
  })();
}

export function setDefaultAddress(db: Db, userId: number, addressId: number): void {
  db.transaction(() => {
    mustOwn(db, addressId, userId);
    clearDefault(db, userId);
    db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(addressId);
  })();
}

export function deleteAddress(db: Db, userId: number, addressId: number): void {
  const { changes } = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(addressId, userId);
  if (changes === 0) refuse(MSG_NO_ADDRESS);
}
