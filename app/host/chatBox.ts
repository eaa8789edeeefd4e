/** The chat input box: a bar with the text field, emoji, voice and extras, laid into an element of a screen. */
export interface ChatBoxOptions {
  /** Where the box goes: the bottom of the screen's own layout. */
  el: HTMLElement;
  placeholder: string;
  /** Folder of the emoji pictures and their table `emotion.json`. */
  emotionDir: string;
  /** The record button's text at rest and pressed; the box's own when absent. */
  recordTexts?: { normal: string; active: string };
  extras: { title: string; icon: string }[];
  onRecordStart(): void;
  onRecordEnd(): void;
  /** The bar moved: a panel or the keyboard opened or closed. */
  onMove(): void;
  onSend(text: string): void;
  onExtra(index: number): void;
}

export interface ChatBox {
  closeKeyboard(): void;
  /** Puts a text into the input field. */
  setValue(text: string): void;
  close(): void;
}

export function openChatBox(opts: ChatBoxOptions): ChatBox {
  let view: ChatBox | null = null;
  const queued: ((box: ChatBox) => void)[] = [];
  let closed = false;
  void import('./chatBoxView.ts').then((m) => {
    if (closed) return;
    view = m.mountChatBox(opts);
    queued.splice(0).forEach((op) => op(view!));
  });
  const later = (op: (box: ChatBox) => void) => (view ? op(view) : queued.push(op));
  return {
    closeKeyboard: () => later((b) => b.closeKeyboard()),
    setValue: (text) => later((b) => b.setValue(text)),
    close() {
      closed = true;
      view?.close();
    },
  };
}
