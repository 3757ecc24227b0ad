/**
 * Focus inside a part of the page hidden from screen readers, as a journey watches for it: Chromium's
 * own complaints on the console, and what the page itself sees. Chromium complains only when it reads
 * the page while the focus is in such a part, which on a fast machine seldom falls in the moment
 * between a screen hidden and the next one focused; the page's own watch sees every such moment. It
 * looks once the script that hid a part or moved the focus has finished, when the browser could next
 * draw or read the page.
 */
import type { Page } from '@playwright/test';

const foundKey = '__zaluHiddenFocus';

/** Runs in the page before its own scripts: records focus found under a hidden part. */
function recordHiddenFocus(key: string): void {
  const found: string[] = [];
  Object.defineProperty(window, key, { value: found });
  const describe = (element: Element) => {
    const holder = element.closest('[data-testid]')?.getAttribute('data-testid');
    return `${element.tagName.toLowerCase()} in ${holder ?? 'the page'}`;
  };
  // Looked at after the page's own listeners and observers, which may move the focus first.
  const checkSoon = (moment: string) =>
    queueMicrotask(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return;
      if (focused.closest('[aria-hidden="true"]')) found.push(`${moment}: ${describe(focused)}`);
    });
  document.addEventListener('focusin', () => checkSoon('focus moved under a hidden part'), true);
  new MutationObserver(() => checkSoon('focus left under a part just hidden')).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
}

export interface HiddenFocusWatch {
  /** Everything found so far in the page now loaded, with Chromium's complaints since the start. */
  found(): Promise<string[]>;
}

/** Starts watching; call before the app is opened. */
export async function watchHiddenFocus(page: Page): Promise<HiddenFocusWatch> {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Blocked aria-hidden')) complaints.push(message.text());
  });
  await page.addInitScript(recordHiddenFocus, foundKey);
  return {
    async found() {
      const inPage = await page.evaluate(
        (key) => (window as unknown as Record<string, string[] | undefined>)[key] ?? [],
        foundKey,
      );
      return [...complaints, ...inPage];
    },
  };
}
