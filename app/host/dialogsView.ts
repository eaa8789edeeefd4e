import { createApp, h, nextTick, ref } from 'vue';
import { Dialog, allowMultipleToast, showToast } from 'vant';
import type { Dialogs } from './dialogs.ts';
import { showLoadingToast } from './loadingToast.ts';
import { holdModal, type ModalHold } from './modal.ts';

// A toast is read out as it shows, without taking the focus; Vant would make it a nameless dialog.
const STATUS: object = { role: 'status', 'aria-live': 'polite', tabindex: -1 };

/**
 * Vant's toasts and dialogs inside the app viewport, and the loading toast. The loading toast keeps taps
 * off the window below its title bar (`titleBarHeight` px from the top), so the back arrow still answers.
 */
export function createDialogsView(teleport: HTMLElement, titleBarHeight: number): Dialogs {
  // Each toast gets a fresh instance with its own timer: a reused one keeps the old timer when the
  // same text is shown again, and the repeat ends early.
  allowMultipleToast();
  // A toast replaces the toast before it; the loading toast stays until hidden or its time is up.
  let shown: { close(): void } | null = null;
  let loading: { close(): void } | null = null;
  return {
    toast(msg, duration = 2000, position = 'middle') {
      shown?.close();
      shown = showToast({ message: msg, duration, position, teleport, forbidClick: false, wordBreak: 'break-word', ...STATUS });
    },
    async alert({ title, msg, buttons = ['确定'] }) {
      const confirmed = await openDialog(teleport, {
        title,
        message: msg,
        confirmButtonText: buttons[0] ?? '确定',
        showCancelButton: buttons.length > 1,
        cancelButtonText: buttons[1],
      });
      // Closed with the back key: an alert with one button has only that one to answer with.
      return confirmed || buttons.length < 2 ? 1 : 2;
    },
    confirm(msg, title) {
      return openDialog(teleport, { title, message: msg, showCancelButton: true, confirmButtonText: '确定', cancelButtonText: '取消' });
    },
    showLoading(msg, duration) {
      loading?.close();
      // It belongs to the window in view: a window opened over it covers it, and is not blocked.
      const remove = showLoadingToast(teleport.querySelector<HTMLElement>(':scope > .hz-window.hz-top') ?? teleport, msg, titleBarHeight);
      const current = {
        close() {
          clearTimeout(ends);
          remove();
          if (loading === current) loading = null;
        },
      };
      const ends = setTimeout(() => current.close(), duration);
      loading = current;
    },
    hideLoading() {
      loading?.close();
    },
  };
}

interface DialogProps {
  title?: string;
  message: string;
  confirmButtonText: string;
  showCancelButton: boolean;
  cancelButtonText?: string;
}

let dialogs = 0;

/**
 * Each dialog is its own instance, so a second one stacks over the first instead of replacing it
 * and leaving the first one's answer unsettled. Resolves true for the confirm button; Escape and the
 * back key answer as the cancel button does.
 */
function openDialog(teleport: HTMLElement, props: DialogProps): Promise<boolean> {
  return new Promise((resolve) => {
    const show = ref(true);
    const holder = document.createElement('div');
    const key = String(++dialogs);
    let answer = false;
    let held: ModalHold | null = null;
    const close = (confirmed: boolean) => {
      if (!show.value) return;
      answer = confirmed;
      show.value = false;
      held?.release();
    };
    const app = createApp({
      render: () =>
        h(Dialog, {
          ...props,
          show: show.value,
          teleport,
          // The modal layer answers the keys and the back key, the same way for every dialog.
          keyboardEnabled: false,
          closeOnPopstate: false,
          'data-hz-dialog': key,
          onConfirm: () => close(true),
          onCancel: () => close(false),
          onClosed: () => {
            app.unmount();
            resolve(answer);
          },
        }),
    });
    app.mount(holder);
    void nextTick(() => {
      const el = teleport.querySelector<HTMLElement>(`[data-hz-dialog="${key}"]`);
      if (!el || !show.value) return;
      held = holdModal(el, {
        role: 'alertdialog',
        labelFrom: props.title ? '.van-dialog__header' : '.van-dialog__message',
        describeFrom: props.title ? '.van-dialog__message' : undefined,
        dismiss: () => close(false),
      });
    });
  });
}
