/*
 * Follows an application from its picture cells to the posted fields, then maps status replies to
 * views. The upload test shares one set of cells between a failing and a repeated submission, so
 * the second run depends on what the first one stored in them.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_FORM, SHOP_FORM, savedFields, uploadPending, viewForStatus, type PictureCell } from './partnerApply.ts';

describe('uploadPending', () => {
  it('uploads the chosen, not yet uploaded cells one after the other in form order, and stops at a failure keeping what was done', async () => {
    // The keys stand in another order than the form's photos, so the order asked can only come
    // from the form. cardID1 is already uploaded and must be skipped; cardID2 has no cell at all.
    const cells: Record<string, PictureCell> = {
      other: { value: 'fs://picked/4.jpg', uploaded: false },
      cardID3: { value: 'fs://picked/3.jpg', uploaded: false },
      cardID1: { value: '/Upload/u/a.jpg', uploaded: true },
      businesslicence: { value: 'fs://picked/5.jpg', uploaded: false },
    };
    const asked: string[] = [];
    // Counts uploads in progress: a second one started before the first ended would read 1 here
    // and fail.
    let running = 0;
    const upload = async (field: string) => {
      expect(running++).toBe(0);
      asked.push(field);
      // The wait keeps an upload pending long enough for an overlapping one to show.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      return field === 'businesslicence' ? null : `/Upload/u/${field}.jpg`;
    };
    expect(await uploadPending(SHOP_FORM, cells, upload)).toBe(false);
    expect(asked).toEqual(['cardID3', 'businesslicence']);
    expect(cells.cardID3).toEqual({ value: '/Upload/u/cardID3.jpg', uploaded: true });
    expect(cells.other.uploaded).toBe(false);

    // The next submission uploads only what is left.
    asked.length = 0;
    const retry = async (field: string) => (asked.push(field), `/Upload/u/${field}.jpg`);
    expect(await uploadPending(SHOP_FORM, cells, retry)).toBe(true);
    expect(asked).toEqual(['businesslicence', 'other']);
    // cardID2 is missing from the result because only uploaded cells are posted.
    expect(savedFields(SHOP_FORM, { owner_name: '张', tel: '1', shop_type: '水果' }, cells, '7')).toEqual({
      company: ' ',
      owner_name: '张',
      tel: '1',
      shop_type: '水果',
      checkbox: 'on',
      cardID1: '/Upload/u/a.jpg',
      cardID3: '/Upload/u/cardID3.jpg',
      businesslicence: '/Upload/u/businesslicence.jpg',
      other: '/Upload/u/other.jpg',
      user_id: '7',
    });
  });

  it('the agent form sends no licence even when a cell holds one', () => {
    const cells = { businesslicence: { value: '/Upload/u/x.jpg', uploaded: true } };
    expect(savedFields(AGENT_FORM, {}, cells, '1')).not.toHaveProperty('businesslicence');
  });
});

describe('viewForStatus: only the first entry counts', () => {
  it.each([
    [[{ status: '已通过' }, { status: '已拒绝' }], { show: 'granted' }],
    [[{ status: '申请中' }], { show: 'waiting' }],
    [[{ status: '已拒绝', reason: '照片不清晰' }], { show: 'form', refused: true, reason: '照片不清晰' }],
    [[], { show: 'form', refused: false, reason: '' }],
    [[{ status: '其他' }], { show: 'form', refused: false, reason: '' }],
    [null, { show: 'form', refused: false, reason: '' }],
  ])('%j', (list, view) => expect(viewForStatus(list)).toEqual(view));
});
