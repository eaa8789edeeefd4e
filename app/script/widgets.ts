/** The number stepper's rules, for quantities kept in a screen's state. */
export const numberStepper = {
  /** The count in a field's text; 0 when it holds none (empty, 0, not digits). */
  read(text: string): number {
    const n = Number.parseInt(text, 10);
    return Number.isFinite(n) && n >= 1 ? n : 0;
  },
  /** From no count, the first step gives 1. */
  add: (n: number): number => (n >= 1 ? n + 1 : 1),
  /** Never below 1. */
  less: (n: number): number => (n >= 2 ? n - 1 : 1),
};
