/*
 * Checks how held dialogs are announced, where focus goes when they close and which of them the
 * back key reaches. The stack of open dialogs belongs to the imported module and outlives a test,
 * so each test releases what it holds; emptying the page afterwards does not do that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissTopModal, holdModal } from './modal.ts';

function add<K extends keyof HTMLElementTagNameMap>(parent: HTMLElement, tag: K, html = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.innerHTML = html;
  parent.append(el);
  return el;
}

afterEach(() => document.body.replaceChildren());

describe('modal dialogs', () => {
  it('names the dialog by its heading and describes it by its message', () => {
    const box = add(document.body, 'div', '<h2 class="t">删除好友</h2><p class="m">确定删除好友？</p>');
    const held = holdModal(box, { role: 'alertdialog', labelFrom: '.t', describeFrom: '.m' });
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.getAttribute('aria-modal')).toBe('true');
    // The heading has no id of its own, so holding the dialog gives it one; the test follows the
    // attribute to the element instead of expecting a fixed id.
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('删除好友');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('确定删除好友？');
    held.release();
  });

  it('gives focus back along the chain when a dialog opened from another outlives it', () => {
    const opener = add(document.body, 'button');
    opener.focus();
    const sheet = add(document.body, 'div', '<button class="delete">删除</button>');
    const sheetHold = holdModal(sheet, {});
    sheet.querySelector<HTMLElement>('.delete')!.focus();
    const confirm = add(document.body, 'div', '<button>取消</button>');
    // Records the sheet's delete button as the opener, then moves focus into the confirm.
    const confirmHold = holdModal(confirm, {});
    // The sheet closes as the confirm opens over it: focus stays in the confirm.
    sheetHold.release();
    // The confirm's recorded opener leaves the page here. Releasing the sheet has already passed
    // its own opener on to the confirm, which is why focus can still return to the first button.
    sheet.remove();
    expect(confirm.contains(document.activeElement)).toBe(true);
    confirmHold.release();
    expect(document.activeElement).toBe(opener);
  });

  it('gives the back key to the topmost dialog of the top window only, and only when it can be dismissed', () => {
    const below = add(document.body, 'div');
    below.className = 'hz-window';
    const top = add(document.body, 'div');
    top.className = 'hz-window hz-top';
    const belowDismiss = vi.fn();
    const belowHold = holdModal(add(below, 'div'), { dismiss: belowDismiss });
    // The only open dialog lies in a window without the hz-top class, so it is passed over and its
    // dismiss does not run.
    expect(dismissTopModal()).toBe(false);

    const notice = holdModal(add(top, 'div'), { role: 'alertdialog' });
    const popup = add(top, 'div');
    // The callback names a hold that is declared on the next line; this works because it runs only
    // on dismissal, when the hold exists.
    const popupDismiss = vi.fn(() => popupHold.release());
    const popupHold = holdModal(popup, { dismiss: popupDismiss });
    // The popup was opened after the notice, so it is found first. Its dismiss releases it, which
    // leaves the notice on top for the next call.
    expect(dismissTopModal()).toBe(true);
    expect(popupDismiss).toHaveBeenCalledOnce();
    // A notice that waits for its answer lets the back key through to the window.
    expect(dismissTopModal()).toBe(false);
    notice.release();
    belowHold.release();
    expect(belowDismiss).not.toHaveBeenCalled();
  });
});
