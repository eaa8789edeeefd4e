/*
 * Shows a date picker in a bottom popup and resolves with the chosen date, or null when it is
 * dismissed. Each call mounts its own small Vue app, whose refs hold the selection and whether the
 * popup is open; confirming, cancelling and closing all end in `finish`, and the app unmounts
 * after the closing slide.
 */
import { createApp, h, ref } from 'vue';
import { DatePicker, type PickerConfirmEventParams } from 'vant';
import ModalPopup from './ModalPopup.vue';
import type { DatePick } from './pickers.ts';

const FIRST_YEAR = 1900;
const YEARS_AHEAD = 10;

const pad = (n: number) => String(n).padStart(2, '0');

function clampToRange(pick: DatePick, min: Date, max: Date): string[] {
  // `DatePick` months count from 1, `Date` months from 0. A day past the month's end rolls over:
  // 30 February 2023 becomes 2 March.
  const t = new Date(pick.year, pick.month - 1, pick.day);
  const d = Number.isNaN(t.getTime()) ? new Date() : t < min ? min : t > max ? max : t;
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
}

export function pickDate(teleport: HTMLElement, title: string, value: DatePick | undefined, max?: DatePick): Promise<DatePick | null> {
  const today = new Date();
  const minDate = new Date(FIRST_YEAR, 0, 1);
  // Without a `max`, a call in 2024 allows dates up to 31 December 2034.
  const maxDate = max ? new Date(max.year, max.month - 1, max.day) : new Date(today.getFullYear() + YEARS_AHEAD, 11, 31);
  const start = value ?? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  const selected = ref(clampToRange(start, minDate, maxDate));
  const show = ref(true);

  return new Promise((resolve) => {
    const finish = (pick: DatePick | null) => {
      // `show` also marks the promise as settled: the first outcome counts, later calls do
      // nothing.
      if (!show.value) return;
      show.value = false;
      resolve(pick);
    };
    const onConfirm = ({ selectedValues }: PickerConfirmEventParams) => {
      const [year, month, day] = selectedValues.map(Number);
      finish({ year: year!, month: month!, day: day! });
    };
    const picker = createApp({
      render: () =>
        h(
          ModalPopup,
          {
            show: show.value,
            label: title || '选择日期',
            position: 'bottom',
            round: true,
            teleport,
            'onUpdate:show': (open: boolean) => open || finish(null),
            // Unmounted once the closing slide has ended.
            onClosed: () => picker.unmount(),
          },
          () =>
            h(DatePicker, {
              title,
              minDate,
              maxDate,
              modelValue: selected.value,
              'onUpdate:modelValue': (v: string[]) => (selected.value = v),
              onConfirm,
              onCancel: () => finish(null),
            }),
        ),
    });
    picker.mount(document.createElement('div'));
  });
}
