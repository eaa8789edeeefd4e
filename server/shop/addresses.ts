import { z } from 'zod';
import { id, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { addAddress, addressList, deleteAddress, setDefaultAddress, updateAddress } from '../subjects/addresses/addresses.ts';

const addressFields = {
  user_id: id(),
  user_name: text(20),
  tel: text(20),
  address: text(100),
  is_default: z.enum(['0', '1']).transform(Number),
};

export const addressMethods: Record<string, AnyMethod> = {
  addressList: method({
    input: z.object({ user_id: id() }),
    handle: ({ user_id }, { db }) => addressList(db, user_id),
  }),

  add_ress: method({
    input: z.object({ ...addressFields, addres_name: text(60) }),
    handle: (input, { db, config }) => {
      const newId = addAddress(db, config, input.user_id, { ...input, region: input.addres_name });
      return { Code: 'OK', Msg: '添加成功', id: newId };
    },
  }),

  // The region arrives as address_name here, as the edit form sends it.
  update_ress: method({
    input: z.object({ ...addressFields, id: id(), address_name: text(60) }),
    handle: (input, { db }) => {
      updateAddress(db, input.user_id, input.id, { ...input, region: input.address_name });
      return { Code: 'OK', Msg: '修改成功' };
    },
  }),

  set_default_address: method({
    input: z.object({ id: id(), is_default: z.literal('1'), user_id: id() }),
    handle: (input, { db }) => {
      setDefaultAddress(db, input.user_id, input.id);
      return { Code: 'OK', Msg: '设置成功' };
    },
  }),

  del_ress: method({
    input: z.object({ id: id() }),
    signedIn: true,
    handle: (input, { db, userId }) => {
      deleteAddress(db, userId!, input.id);
      return { Code: 'OK', Msg: '删除成功' };
    },
  }),
};
