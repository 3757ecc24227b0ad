/**
 * The place search in a browser: the production web build on a server of its own, the Home tab's
 * place search opened in Chromium. Each round types a place name at a typist's pace and measures,
 * in the page, from the last keystroke to the first frame that shows the places found for it.
 */
import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/support/chromium';
import { SUGGEST_DEBOUNCE_MS } from '../../platform/places/useSuggestions';
import { keepSession, writeAccount, type BenchSession } from './mapInBrowser';

export interface AutocompleteBenchResult {
  samples: number[];
  rows: { label: string; value: string }[];
}

/** Names typed in turn; each finds places whose first result starts with it. */
const NAMES = [
  'Parra',
  'Chatsw',
  'Bondi',
  'Wynya',
  'Castle',
  'Macqua',
  'Glades',
  'Hornsb',
  'Manly',
];
const WARMUP = 3;
const ROUNDS = 40;
const KEY_DELAY_MS = 40;

/** Milliseconds from the last keystroke until the first place row for the name is drawn. */
async function timeOneName(page: Page, name: string): Promise<number> {
  const field = page.getByLabel('Search for a place');
  await field.fill('');
  await page.getByText('Type the name of a suburb, a town or a Zalu hub.').waitFor();
  await page.evaluate(() => {
    const marks = window as unknown as { zaluLastKey?: number };
    marks.zaluLastKey = undefined;
  });
  await field.pressSequentially(name, { delay: KEY_DELAY_MS });
  const handle = await page
    .waitForFunction(
      (typed) => {
        const marks = window as unknown as { zaluLastKey?: number };
        const first = document.querySelector('[role="option"]');
        const label = first?.getAttribute('aria-label')?.toLowerCase() ?? '';
        const shown = label.split(/[\s,]+/).some((word) => word.startsWith(typed.toLowerCase()));
        return shown && marks.zaluLastKey !== undefined
          ? performance.now() - marks.zaluLastKey
          : null;
      },
      name,
      { polling: 'raf', timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`The places for "${name}" did not show within 10 s.`);
    });
  return (await handle.jsonValue()) as number;
}

export async function measureAutocompleteInBrowser(
  baseUrl: string,
  session: BenchSession,
): Promise<AutocompleteBenchResult | { skipped: string }> {
  await writeAccount(baseUrl, session);
  const { executablePath, problem } = findChromium();
  if (!executablePath) return { skipped: problem };
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    await keepSession(page, baseUrl, session);
    // The moment of every keystroke, taken before the app's own handlers run.
    await page.addInitScript(() => {
      window.addEventListener(
        'input',
        () => {
          (window as unknown as { zaluLastKey?: number }).zaluLastKey = performance.now();
        },
        true,
      );
    });
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Pick up Location' }).click();
    const samples: number[] = [];
    for (let round = -WARMUP; round < ROUNDS; round += 1) {
      const time = await timeOneName(page, NAMES[(round + WARMUP) % NAMES.length]);
      if (round >= 0) samples.push(time);
    }
    return {
      samples,
      rows: [{ label: 'debounce', value: `${SUGGEST_DEBOUNCE_MS} ms` }],
    };
  } finally {
    await browser.close();
  }
}
