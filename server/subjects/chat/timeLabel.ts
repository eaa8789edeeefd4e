/** A message's time label stands above it when this much time has passed since the one before. */
export const LABEL_GAP_MS = 5 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" today, "MM-DD HH:MM" this year, the full date otherwise; local time of the server. */
export function timeText(ms: number, nowMs: number): string {
  const d = new Date(ms);
  const now = new Date(nowMs);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.toDateString() === now.toDateString()) return hm;
  const md = `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
  return d.getFullYear() === now.getFullYear() ? md : `${d.getFullYear()}-${md}`;
}

/** The label of a message sent at `ms`, after one sent at `prevMs` (null: the first of the conversation). */
export function timeLabel(ms: number, prevMs: number | null, nowMs: number): string {
  return prevMs === null || ms - prevMs >= LABEL_GAP_MS ? timeText(ms, nowMs) : '';
}
