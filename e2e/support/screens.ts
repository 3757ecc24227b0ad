/**
 * Looking at screens as a passenger does: waiting for a screen to come to rest after its card
 * transition, pictures of it, the colours it draws, and the page dots of the welcome slides.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

/** The brand orange as the browser reports a computed colour. */
export const zaluOrangeRgb = 'rgb(244, 101, 36)';
export const redRgb = 'rgb(255, 0, 0)';
export const iconGreyRgb = 'rgb(211, 211, 211)';

/** Waits until the element stops moving: a screen that slides in is still while the passenger reads it. */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { intervals: [150], message: 'the screen came to rest' },
    )
    .toBe(true);
}

/**
 * A picture of the page, once the given element is at rest. Saved in ZALU_SHOTS_DIR when set (to
 * look at every screen of a run in one folder), else beside the test's other output.
 */
export async function shoot(page: Page, name: string, restingOn: Locator): Promise<void> {
  await settled(restingOn);
  const folder = process.env.ZALU_SHOTS_DIR;
  const file = folder ? path.join(folder, `${name}.png`) : test.info().outputPath(`${name}.png`);
  if (folder) mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: file });
}

/** The computed text colour of an element. */
export function textColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** The computed background colour of the nearest element behind this one that paints one. */
export function backgroundColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  });
}

/**
 * The welcome slider's page dots, left to right, as their fill colours: the small round marks
 * (10 by 10) that are in view.
 */
export function pageDotColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dots = Array.from(document.querySelectorAll('div'))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(
        ({ element, box }) =>
          Math.round(box.width) === 10 &&
          Math.round(box.height) === 10 &&
          getComputedStyle(element).borderRadius === '5px' &&
          box.left >= 0 &&
          box.right <= window.innerWidth,
      )
      .sort((a, b) => a.box.left - b.box.left);
    return dots.map(({ element }) => getComputedStyle(element).backgroundColor);
  });
}

/**
 * The colour in which a tab's icon shows. The tab bar draws each icon twice, in the active and the
 * inactive tint, and fades between them; the one seen is the one that is not faded out.
 */
export function shownTabIconColour(page: Page, tab: string): Promise<string | null> {
  return page.getByTestId(`tab-icon-${tab}`).evaluateAll((icons) => {
    const opacity = (element: Element | null): number =>
      element ? Number(getComputedStyle(element).opacity) * opacity(element.parentElement) : 1;
    const shown = icons.find((icon) => opacity(icon) > 0.5);
    return shown ? getComputedStyle(shown).color : null;
  });
}
