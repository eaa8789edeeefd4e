import type { Db } from '../../db/index.ts';

/** The service's support number, as the settings keep it; '' when none is set. */
export const supportNumber = (db: Db): string =>
  (db.prepare("SELECT value FROM settings WHERE key = 'sys_tel'").pluck().get() as string | undefined) ?? '';
