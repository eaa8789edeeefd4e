import type { AnyMethod } from '../services/method.ts';
import { commonPaths } from './common.ts';
import { filePaths } from './files.ts';
import { imPaths } from './im.ts';
import { mallOrderPaths } from './order/mall.ts';
import { waterPaths } from './water.ts';

/** RestServer methods by path below /rest. */
export const restPaths: Record<string, AnyMethod> = {
  ...commonPaths,
  ...filePaths,
  ...imPaths,
  ...mallOrderPaths,
  ...waterPaths,
};
