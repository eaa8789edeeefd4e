/*
 * Keeps a user's delivery addresses: lists, adds, edits and deletes them and moves the default
 * mark. Adding and editing both run the form's checks before touching the database, then write
 * inside a transaction. The three handlers that can set a default share one order: clear the old
 * mark first, then write the new one. Rows are matched by user as well as by id, so a foreign
 * address gets the same refusal as a missing one.
 */
import { z } from 'zod';
import { addressFailure, type AddressForm } from '../../rules/address.ts';
import type { Db } from '../db/index.ts';
import { id, text } from '../services/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { refuse } from '../services/refusal.ts';
import { clockSeconds, LOCAL_TIME } from './clock.ts';

export interface AddressRecord {
  id: number;
  user_id: number;
  user_name: string;
  tel: string;
  /**
   * The region text, which the form check receives as `region`; the detailed part is in `address`.
   */
  addres_name: string;
  address: string;
  is_default: 0 | 1;
}

const MSG_NO_ADDRESS = '收货地址不存在';

export function addressList(db: Db, userId: number): AddressRecord[] {
  return db
    .prepare('SELECT id, user_id, user_name, tel, addres_name, address, is_default FROM addresses WHERE user_id = ? ORDER BY id')
    .all(userId) as AddressRecord[];
}

/** One of the user's addresses; another user's is as absent as a missing one. */
export function ownAddress(db: Db, addressId: number, userId: number): AddressRecord | undefined {
  // Searching the user's own list puts the ownership test in the query's WHERE clause, so no
  // second comparison is needed here.
  return addressList(db, userId).find((a) => a.id === addressId);
}

/**
 * Shared by adding and editing; the region is left out because the two forms send it under
 * different names. `is_default` arrives as '0' or '1' and leaves as a number, which the handlers
 * compare with 1.
 */
const addressFields = {
  user_id: id(),
  user_name: text(20),
  tel: text(20),
  address: text(100),
  is_default: z.enum(['0', '1']).transform(Number),
};

/** The form's own checks: the first failure is the refusal. */
function checkAddress(form: AddressForm): void {
  const failure = addressFailure(form);
  if (failure) refuse(failure);
}

/** Clears the user's default mark, so that the one set next is the only one. */
const clearDefault = (db: Db, userId: number) =>
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);

export const addressMethods: Record<string, AnyMethod> = {
  addressList: method({
    input: z.object({ user_id: id() }),
    handle: ({ user_id }, { db }) => addressList(db, user_id),
  }),

  add_ress: method({
    input: z.object({ ...addressFields, addres_name: text(60) }),
    handle: (input, { db, config }) => {
      checkAddress({ ...input, region: input.addres_name });
      // Clearing the old default and inserting the new row succeed or fail together, so a failed
      // insert cannot leave the user without the earlier default.
      const newId = db.transaction(() => {
        // Must run before the insert, or it would also unmark the new row. With 0 the existing
        // default stays.
        if (input.is_default === 1) clearDefault(db, input.user_id);
        return db
          .prepare(
            `INSERT INTO addresses (user_id, user_name, tel, addres_name, address, is_default, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ${LOCAL_TIME})`,
          )
          .run(input.user_id, input.user_name.trim(), input.tel, input.addres_name.trim(), input.address.trim(), input.is_default,
            clockSeconds(config)).lastInsertRowid;
      })();
      return { Code: 'OK', Msg: '添加成功', id: Number(newId) };
    },
  }),

  // The region arrives as address_name here, as the edit form sends it.
  update_ress: method({
    input: z.object({ ...addressFields, id: id(), address_name: text(60) }),
    handle: (input, { db }) => {
      checkAddress({ ...input, region: input.address_name });
      db.transaction(() => {
        // Refusing here, before anything is cleared, leaves the current default in place when the
        // address is not the user's.
        if (!ownAddress(db, input.id, input.user_id)) refuse(MSG_NO_ADDRESS);
        if (input.is_default === 1) clearDefault(db, input.user_id);
        db.prepare(
          'UPDATE addresses SET user_name = ?, tel = ?, addres_name = ?, address = ?, is_default = ? WHERE id = ? AND user_id = ?',
        ).run(input.user_name.trim(), input.tel, input.address_name.trim(), input.address.trim(), input.is_default, input.id,
          input.user_id);
      })();
      return { Code: 'OK', Msg: '修改成功' };
    },
  }),

  set_default_address: method({
    input: z.object({ id: id(), is_default: z.literal('1'), user_id: id() }),
    handle: (input, { db }) => {
      db.transaction(() => {
        if (!ownAddress(db, input.id, input.user_id)) refuse(MSG_NO_ADDRESS);
        // If address 3 is the default and 5 is chosen, 3 drops to 0 here and 5 becomes 1 below.
        clearDefault(db, input.user_id);
        // The id alone is enough, since ownership was checked earlier in this transaction.
        db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(input.id);
      })();
      return { Code: 'OK', Msg: '设置成功' };
    },
  }),

  del_ress: method({
    input: z.object({ id: id() }),
    signedIn: true,
    handle: (input, { db, userId }) => {
      // The user comes from the context, not the form. Matching both columns makes one statement
      // do the ownership check and the deletion, so zero changes covers a missing and a foreign
      // address.
      const { changes } = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(input.id, userId);
      if (changes === 0) refuse(MSG_NO_ADDRESS);
      return { Code: 'OK', Msg: '删除成功' };
    },
  }),
};
