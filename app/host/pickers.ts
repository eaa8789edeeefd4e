export interface DatePick {
  year: number;
  month: number;
  day: number;
}

export interface Pickers {
  /** The date picker; null when the user cancels. */
  date(opts: { title: string; value?: DatePick }): Promise<DatePick | null>;
}

export function createPickers(_teleport: HTMLElement): Pickers {
  return { date: async () => null };
}
