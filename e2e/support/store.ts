/**
 * Reaches the app's state store from the running page through the test door: the test build of the
 * web app (dist-test/, see app/testDoor/) puts its store and its backend service on `window`. Through
 * the backend service the page asks what the app itself would ask it.
 */
import type { JSHandle, Page } from '@playwright/test';

import type { TestDoor } from '../../app/testDoor/testDoorHandle';
import { testDoorKey } from '../../app/testDoor/testDoorHandle';

export type StoreState = Record<string, Record<string, unknown>>;

/**
 * Runs `ask` in the page with the app's test door as its first argument, as Playwright's `evaluate`
 * runs a function: `ask` may use only its two arguments. Fails when the page is not a test build.
 */
export async function throughTestDoor<Arg, Result>(
  page: Page,
  ask: (door: TestDoor, arg: Arg) => Result | Promise<Result>,
  arg: Arg,
): Promise<Result> {
  const isOpen = await page.evaluate((key) => key in window, testDoorKey);
  if (!isOpen) {
    throw new Error('The page has no test door: browser tests need the test build (dist-test/).');
  }
  const door = (await page.evaluateHandle(
    (key) => (window as unknown as Record<string, TestDoor>)[key],
    testDoorKey,
  )) as JSHandle<TestDoor>;
  try {
    // Playwright hands the page plain data only; `Arg` is such data.
    const inPage = ask as (door: TestDoor, arg: unknown) => Result | Promise<Result>;
    return await door.evaluate(inPage, arg as unknown);
  } finally {
    await door.dispose();
  }
}

export function readStoreState(page: Page): Promise<StoreState> {
  return throughTestDoor(
    page,
    ({ store }) => JSON.parse(JSON.stringify(store.getState())) as StoreState,
    null,
  );
}

/** One slice of the store. */
export async function readSlice(page: Page, slice: string): Promise<Record<string, unknown>> {
  const state = await readStoreState(page);
  return state[slice] ?? {};
}

/**
 * Asks the app's backend service for the link that launched the app, as the home screen does
 * (`getInitialLink`). The service hands the launch link out once per app start.
 */
export function askInitialLink(page: Page): Promise<string | null> {
  return throughTestDoor(page, ({ backendService }) => backendService.getInitialLink(), null);
}

/** Asks the app's backend service for a short trip link, as the booked trip detail does to share. */
export function askDynamicLink(page: Page, tripInstanceId: string): Promise<string | null> {
  return throughTestDoor(
    page,
    ({ backendService }, id) =>
      new Promise<string | null>((resolve) => backendService.createDynamicLink(id, resolve)),
    tripInstanceId,
  );
}
