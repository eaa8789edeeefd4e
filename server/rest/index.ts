import type { AnyMethod } from '../services/method.ts';
import { commonPaths } from './common.ts';
import { contactPaths } from './contact.ts';
import { devicePaths } from './devices.ts';
import { filePaths } from './files.ts';
import { imPaths } from './im/index.ts';
import { journalPaths } from './journal.ts';
import { mallOrderPaths } from './order/mall.ts';
import { waterPaths } from './water.ts';

/** RestServer methods by path below /rest. */
export const restPaths: Record<string, AnyMethod> = {
  ...commonPaths,
  ...contactPaths,
  ...devicePaths,
  ...filePaths,
  ...imPaths,
  ...journalPaths,
  ...mallOrderPaths,
  ...waterPaths,
};
