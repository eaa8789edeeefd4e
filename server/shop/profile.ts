/*
 * Updates a member's profile, lists an album and adds pictures to one. The two writing methods act
 * on the named user, while the album list takes a viewer and an owner who may differ.
 */
import { z } from 'zod';
import { id, text } from '../common/fields.ts';
import { method, type AnyMethod } from '../services/method.ts';
import { updateProfile } from '../subjects/accounts/profile.ts';
import { addAlbumPicture, albumOf } from '../subjects/albums/albums.ts';

export const profileMethods: Record<string, AnyMethod> = {
  update_member: method({
    input: z.object({
      user_id: id(),
      logo: text(200).optional(),
      name: text(100).optional(),
      sex: z.enum(['1', '2']).transform(Number).optional(),
      birthday: text(20).optional(),
      city: text(60).optional(),
      sign_text: text(100).optional(),
    }),
    // Fields left out stay undefined; `sex` is converted before it is made optional, so a missing
    // one does not become NaN.
    handle({ user_id, ...fields }, ctx) {
      updateProfile(ctx.db, ctx.config, user_id, fields);
      return { Code: 'OK', Msg: '' };
    },
  }),

  member_imglist: method({
    input: z.object({ user_id: id() }),
    signedIn: true,
    othersMay: ['user_id'],
    // The viewer comes first and the album's owner second; `othersMay` lets `user_id` name someone
    // else.
    handle: ({ user_id }, ctx) => albumOf(ctx.db, ctx.userId!, user_id),
  }),

  add_member_img: method({
    input: z.object({ user_id: id(), img_path: text(300) }),
    handle({ user_id, img_path }, ctx) {
      addAlbumPicture(ctx.db, user_id, img_path);
      return { Code: 'OK', Msg: '' };
    },
  }),
};
