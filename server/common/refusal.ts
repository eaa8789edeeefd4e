/** A request the server declines; each service turns it into its own refusal reply. */
export class Refusal extends Error {
  /** `notable`: worth an operator's eye (a limit reached, a forged request, a call for someone else), so it is logged. */
  constructor(
    message: string,
    readonly notable = false,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** Declines the call: the one way a rule refuses, in either service. */
export function refuse(message: string, notable = false): never {
  throw new Refusal(message, notable);
}

/** Refusal texts that the dispatcher itself gives. */
export const MSG_UNKNOWN = '未知的请求';
export const MSG_UNREADABLE = '请求无法处理';
/** A fault of the server, answered as a refusal rather than a crash. */
export const MSG_FAULT = '服务器繁忙，请稍后再试';
