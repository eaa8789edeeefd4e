export interface DatePick {
  year: number;
  month: number;
  day: number;
}

export interface Pickers {
  /** The date picker, up to `max` when given; null when the user cancels. */
  date(opts: { title: string; value?: DatePick; max?: DatePick }): Promise<DatePick | null>;
}

/** The picker's code loads when it is first opened. */
export function createPickers(teleport: HTMLElement): Pickers {
  return { date: ({ title, value, max }) => import('./datePickerView.ts').then((m) => m.pickDate(teleport, title, value, max)) };
}
