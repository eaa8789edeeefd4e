import type { ServerConfig } from '../../config.ts';
import type { Db } from '../../db/index.ts';
import { refuse } from '../../common/refusal.ts';
import { MOBILE, checkSmsCode, consumeSmsCode, sendSmsCode, type SmsPurpose } from '../../services/sms.ts';

export const MSG_CODE_WRONG = '验证码错误或已过期';

/** Refuses a number that is not a mobile number. */
export function checkMobile(tel: string): void {
  if (!MOBILE.test(tel)) refuse('请输入正确的手机号');
}

/** Sends a code for the purpose to a mobile number. */
export function sendCode(db: Db, config: ServerConfig, tel: string, purpose: SmsPurpose): void {
  checkMobile(tel);
  sendSmsCode(db, config, tel, purpose);
}

/** Refuses unless the code is the number's live code for the purpose; a wrong one counts against the code. */
export function checkCode(db: Db, config: ServerConfig, tel: string, purpose: SmsPurpose, code: string): void {
  checkMobile(tel);
  if (!checkSmsCode(db, tel, purpose, code.trim(), config.now())) refuse(MSG_CODE_WRONG);
}

/** Uses the code up once it has served; refuses when another call used it first. */
export function useCode(db: Db, tel: string, purpose: SmsPurpose): void {
  if (!consumeSmsCode(db, tel, purpose)) refuse(MSG_CODE_WRONG);
}
