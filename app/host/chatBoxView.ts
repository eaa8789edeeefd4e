/*
 * Mounts the chat panel into the given element and drives it through a ref. Calls wait one tick,
 * so pending rendering is done first, and after unmounting they find no panel and do nothing.
 */
import { createApp, h, nextTick, ref } from 'vue';
import type { ChatBox, ChatBoxOptions } from './chatBox.ts';
import ChatBoxPanel from './ChatBoxPanel.vue';

export function mountChatBox(opts: ChatBoxOptions): ChatBox {
  const panel = ref<InstanceType<typeof ChatBoxPanel> | null>(null);
  const app = createApp({ render: () => h(ChatBoxPanel, { ...opts, ref: panel }) });
  app.mount(opts.el);
  return {
    closeKeyboard: () => void nextTick(() => panel.value?.closeKeyboard()),
    setValue: (text) => void nextTick(() => panel.value?.setValue(text)),
    close: () => app.unmount(),
  };
}
