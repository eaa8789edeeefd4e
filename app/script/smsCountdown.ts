import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { host } from '../host/index.ts';
import type { FormFields } from '../host/request.ts';
import type { ScreenContext } from '../host/screenContext.ts';
import { smslimit } from '../../rules/sms.ts';

export interface SmsCountdown {
  /** The link's text: "获取验证码", "已发送，{n}秒", then "重新发送". */
  text: Ref<string>;
  counting: ComputedRef<boolean>;
  /**
   * Runs one send, unless one is under way or the count-down runs; a send that reports the SMS as
   * sent starts the count-down from `smslimit`.
   */
  send(run: () => Promise<boolean>): Promise<void>;
}

/** The SMS link of the forms that ask for a code; the count-down stops when the screen closes. */
export function useSmsCountdown(ctx: ScreenContext): SmsCountdown {
  const text = ref('获取验证码');
  const left = ref(0);
  let sending = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  ctx.onClose(() => clearTimeout(timer));

  function step(): void {
    text.value = `已发送，${left.value}秒`;
    left.value -= 1;
    if (left.value > 0) timer = setTimeout(step, 1000);
    else text.value = '重新发送';
  }

  async function send(run: () => Promise<boolean>): Promise<void> {
    if (sending || left.value > 0) return;
    sending = true;
    let sent = false;
    try {
      sent = await run();
    } finally {
      sending = false;
    }
    if (!sent) return;
    left.value = smslimit;
    step();
  }

  return { text, counting: computed(() => left.value > 0), send };
}

/** Posts a ShopServer send call straight through the host; true when it answers "OK", else the alert "短信发送失败". */
export async function postSmsSend(url: string, fields: FormFields): Promise<boolean> {
  const { reply } = await host.request.post(url, fields);
  if ((reply as { Code?: unknown } | null)?.Code === 'OK') return true;
  void host.dialogs.alert({ msg: '短信发送失败' });
  return false;
}
