export interface DatePick {
  year: number;
  month: number;
  day: number;
}

export interface Pickers {
  /** The date picker; null when the user cancels. */
  date(opts: { title: string; value?: DatePick }): Promise<DatePick | null>;
}

/** The picker's code loads when it is first opened. */
export function createPickers(teleport: HTMLElement): Pickers {
  return { date: ({ title, value }) => import('./datePickerView.ts').then((m) => m.pickDate(teleport, title, value)) };
}
