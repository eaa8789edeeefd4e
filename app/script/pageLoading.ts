/**
 * Shows a single panel inside a screen's element, either as a loading sign or as a failed-load
 * notice with a retry link. The panel is found again by its class, so no state is kept outside the
 * DOM. Showing either form creates the panel when it is absent, and replaces its content, because
 * the other form may have been there before.
 */
const PANEL_CLASS = 'hz-page-loading';
const LOADING_PICTURE = './image/icons/loading.gif';

function panelOf(target: HTMLElement): HTMLElement | null {
  // Only direct children count, so a panel deeper inside target is not mistaken for its own.
  return target.querySelector<HTMLElement>(`:scope > .${PANEL_CLASS}`);
}

function fillLoading(panel: HTMLElement): void {
  const picture = document.createElement('img');
  picture.src = LOADING_PICTURE;
  picture.alt = '';
  picture.className = `${PANEL_CLASS}__picture`;
  const text = document.createElement('div');
  text.className = `${PANEL_CLASS}__text`;
  text.textContent = '正在加载';
  panel.replaceChildren(picture, text);
}

/**
 * Adds the loading panel to a screen's element. The screens share one document, so the caller
 * names its own element rather than the page's body.
 */
export function writePageLoading(target: HTMLElement): HTMLElement {
  const panel = document.createElement('div');
  panel.className = PANEL_CLASS;
  Object.assign(panel.style, {
    position: 'absolute',
    left: '0',
    top: '40%',
    width: '100%',
    textAlign: 'center',
    color: 'var(--hz-hint)',
    fontSize: '14px',
    zIndex: '5',
  });
  fillLoading(panel);
  target.append(panel);
  return panel;
}

export function showPageLoading(target: HTMLElement): void {
  const panel = panelOf(target) ?? writePageLoading(target);
  fillLoading(panel);
  panel.hidden = false;
}

/**
 * Keeps the panel in the DOM for the next showing; without a panel it does nothing.
 */
export function hidePageLoading(target: HTMLElement): void {
  const panel = panelOf(target);
  if (panel) panel.hidden = true;
}

/** The failed-load notice; "点击重试" runs `pageReLoading`, which reloads the screen. */
export function pageLoading_failback(target: HTMLElement, pageReLoading: () => void): void {
  const panel = panelOf(target) ?? writePageLoading(target);
  const text = document.createElement('span');
  text.style.color = 'var(--hz-red)';
  text.textContent = '网络中断，加载失败，';
  const retry = document.createElement('a');
  retry.textContent = '点击重试';
  retry.style.color = 'var(--hz-blue)';
  retry.addEventListener('click', pageReLoading);
  // Replacing the children also drops an earlier retry link, so after repeated failures one link
  // remains, bound to the latest pageReLoading.
  panel.replaceChildren(text, retry);
  panel.hidden = false;
}
