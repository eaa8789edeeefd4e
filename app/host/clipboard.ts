/** The phone's clipboard. */
export interface Clipboard {
  copy(text: string): Promise<void>;
}

export function createClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        // A page without clipboard access (no secure origin, no permission) copies through a selection.
        const field = document.createElement('textarea');
        field.value = text;
        field.style.position = 'fixed';
        field.style.opacity = '0';
        document.body.append(field);
        field.select();
        document.execCommand('copy');
        field.remove();
      }
    },
  };
}
