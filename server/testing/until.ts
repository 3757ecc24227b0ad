/** Waits until the condition holds, checking every few milliseconds; fails after `tries` checks. */
export async function until(condition: () => boolean, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('The condition did not come true.');
}
