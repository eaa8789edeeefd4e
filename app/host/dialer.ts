import type { Dialogs } from './dialogs.ts';

/** The phone's dialler. */
export interface Dialer {
  /** Asks the user to confirm ("取消"/"确定"), then dials; resolves whether it dialled. */
  call(number: string): Promise<boolean>;
}

export function dialPrompt(number: string): string {
  return `拨打 ${number}？`;
}

/** In a browser a tel: link hands the number to the device's dialler. */
export function createDialer(viewport: HTMLElement, dialogs: Dialogs): Dialer {
  return {
    async call(number) {
      if (!(await dialogs.confirm(dialPrompt(number)))) return false;
      const link = document.createElement('a');
      link.href = `tel:${number.replace(/[^\d+*#,;-]/g, '')}`;
      link.hidden = true;
      viewport.appendChild(link);
      link.click();
      link.remove();
      return true;
    },
  };
}
