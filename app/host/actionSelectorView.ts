import { createApp, h, ref } from 'vue';
import { Picker, type PickerConfirmEventParams, type PickerOption } from 'vant';
import ModalPopup from './ModalPopup.vue';
import { chosenNames, clampIndexes, type ActionSelectorOptions, type SelectorItem } from './actionSelector.ts';

const VISIBLE_ROWS = 5;

/**
 * Vant's cascading columns, valued by index path so that equal names in two places stay apart. An entry
 * without entries under it ends the columns there, instead of leaving an empty one.
 */
function toOptions(items: SelectorItem[], depth: number, path: string): PickerOption[] {
  return items.map((item, i) => {
    const value = path ? `${path}.${i}` : String(i);
    return depth > 1 && item.sub.length > 0 ? { text: item.name, value, children: toOptions(item.sub, depth - 1, value) } : { text: item.name, value };
  });
}

export function openActionSelector(teleport: HTMLElement, opts: ActionSelectorOptions): Promise<string[] | null> {
  const start = clampIndexes(opts.items, opts.active ?? [], opts.levels);
  const selected = ref(start.map((_, level) => start.slice(0, level + 1).join('.')));
  const columns = toOptions(opts.items, opts.levels, '');
  const show = ref(true);

  return new Promise((resolve) => {
    const finish = (names: string[] | null) => {
      if (!show.value) return;
      show.value = false;
      resolve(names);
    };
    // The options of the columns shown: the values may keep a column that a shorter path has left.
    const onConfirm = ({ selectedOptions }: PickerConfirmEventParams) => {
      const last = String(selectedOptions.filter((o) => o !== undefined).pop()?.value ?? '');
      finish(chosenNames(opts.items, last ? last.split('.').map(Number) : [], opts.levels));
    };
    const selector = createApp({
      render: () =>
        h(
          ModalPopup,
          {
            show: show.value,
            label: opts.title || '请选择',
            position: 'bottom',
            teleport,
            class: 'hz-action-selector',
            'onUpdate:show': (open: boolean) => open || finish(null),
            onClosed: () => selector.unmount(),
          },
          () =>
            h(Picker, {
              title: opts.title ?? '',
              columns,
              visibleOptionNum: VISIBLE_ROWS,
              confirmButtonText: '确定',
              cancelButtonText: '取消',
              modelValue: selected.value,
              'onUpdate:modelValue': (v: string[]) => (selected.value = v),
              onConfirm,
              onCancel: () => finish(null),
            }),
        ),
    });
    selector.mount(document.createElement('div'));
  });
}
