/*
 * Mounts the choice panel with a small colour and size model and drives it as a buyer would, by
 * tapping buttons and typing a quantity. The mounted wrapper plays the parent: it feeds each
 * updated selection back as a prop, and the tests read the shown texts, the emitted choices and
 * the host's toast.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestHost } from '../script/testHost.ts';
import ProductChoicePanel from './ProductChoicePanel.vue';
import { buildGroups, buildStockEntries, ownSelection, type Choice, type Selection } from './productStock.ts';

const groups = buildGroups([
  { attrubute_name: '颜色', attrubute_value: '红色,蓝色' },
  { attrubute_name: '尺码', attrubute_value: 'S,M' },
]);
const entries = buildStockEntries(groups, [
  { attribute_value: '红色,S', stock: 5, price: 10 },
  { attribute_value: '红色,M', stock: 0, price: 12 },
]);

let host: ReturnType<typeof installTestHost>;
// Renewed before each test, so toast calls are read from that test's own host.
beforeEach(() => {
  host = installTestHost();
});

function panel(props: { selection: Selection | null; entries?: typeof entries; groups?: typeof groups }) {
  const wrapper = mount(ProductChoicePanel, {
    props: {
      show: true,
      picture: '',
      groups: props.groups ?? groups,
      entries: props.entries ?? entries,
      selection: props.selection,
      'onUpdate:selection': (s: Selection | null) => void wrapper.setProps({ selection: s }),
    },
  });
  const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text();
  // Finds a button by its exact text; a label that is not there makes the trigger throw, which
  // fails the test.
  const tap = async (label: string) => {
    const button = wrapper.findAll('button').find((b) => b.text() === label);
    await button!.trigger('click');
  };
  const type = (quantity: string) => wrapper.get('[data-testid="quantity"]').setValue(quantity);
  // emitted gives undefined for an event that never fired, hence the empty list.
  const confirmed = () => (wrapper.emitted('confirm') ?? []).map(([c]) => c as Choice);
  return { wrapper, text, tap, type, confirmed };
}

describe('the choice panel', () => {
  it('shows ￥0.00 and no stock until a selection is shown', () => {
    const { text } = panel({ selection: null });
    expect(text('choice-price')).toBe('￥0.00');
    expect(text('choice-stock')).toBe('库存：0');
  });

  it('matches a stock row once every group has a value, and hands the choice on while its stock covers the quantity', async () => {
    const { text, tap, type, confirmed } = panel({ selection: null });
    await tap('红色');
    // One value of two matches no row, yet a selection now exists, so its price 0 is shown as it
    // is, unlike the ￥0.00 of a null selection.
    expect([text('choice-price'), text('choice-stock')]).toEqual(['￥0', '库存：0']);
    await tap('S');
    expect([text('choice-price'), text('choice-stock')]).toEqual(['￥10', '库存：5']);
    // One more than the 5 in stock: nothing is handed on and the toast appears.
    await type('6');
    await tap('确定');
    expect(confirmed()).toEqual([]);
    expect(host.toast).toHaveBeenCalledWith('您选的商品库存不足', 2000);
    await type('5');
    await tap('确定');
    expect(confirmed()).toEqual([{ selection: { stock: 5, price: 10, text: '红色,S', matched: true }, quantity: '5' }]);
  });

  it('counts stock rows that arrive after a tap from the next tap on', async () => {
    const { wrapper, text, tap } = panel({ selection: null, entries: [] });
    await tap('红色');
    await tap('S');
    expect(text('choice-stock')).toBe('库存：0');
    // New entries alone do not change the selection made before; the next tap computes it again,
    // and tapping S a second time keeps it chosen.
    await wrapper.setProps({ entries });
    expect(text('choice-stock')).toBe('库存：0');
    await tap('S');
    expect(text('choice-stock')).toBe('库存：5');
  });

  it('steps the quantity, never below 1, and keeps only typed digits', async () => {
    // Without groups the selection is matched from the start, and a stock of 9 leaves room for the
    // steps.
    const { wrapper, tap, type } = panel({ selection: ownSelection({ stock: 9, price: 3 }), groups: [], entries: [] });
    const quantity = () => (wrapper.get('[data-testid="quantity"]').element as HTMLInputElement).value;
    await tap('-');
    expect(quantity()).toBe('1');
    await tap('+');
    await tap('+');
    expect(quantity()).toBe('3');
    await type('4a2');
    expect(quantity()).toBe('42');
  });

  it('closes by its close mark without handing anything on', async () => {
    const { wrapper, tap, confirmed } = panel({ selection: null });
    await tap('×');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(confirmed()).toEqual([]);
  });
});
