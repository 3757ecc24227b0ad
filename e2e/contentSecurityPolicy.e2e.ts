/**
 * The web app under its content security policy: a whole booking, from the Home map through the
 * search, the review and the card form to the summary and the Bookings tab, runs without the
 * browser refusing anything (the fixture fails any journey on a refusal); a script slipped into
 * the page is refused, and the watcher sees it.
 */
import { workdaysAhead } from './support/booking';
import { payWithTestCard } from './support/bookings';
import { expect, test } from './support/fixtures';
import { routeMarker } from './support/routes';
import { openHome, openReview } from './support/search';

test('a whole booking runs under the policy with nothing refused', async ({
  app,
  page,
  policyViolations,
}) => {
  const pageAnswer = page.waitForResponse((answer) => answer.request().isNavigationRequest());
  await openHome(app, page);
  const policy = (await pageAnswer).headers()['content-security-policy'];
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain('unsafe-eval');
  await expect(page.locator('.leaflet-container')).toBeVisible();

  await openReview(page, { days: workdaysAhead(1) });
  await payWithTestCard(page);
  await expect(routeMarker(page, 'BookingConfirmation')).toBeVisible();
  await page.getByRole('button', { name: 'DONE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'My Bookings' })).toBeVisible();
  expect(policyViolations.list()).toEqual([]);
});

test('a script written into the page is refused and seen', async ({
  app,
  page,
  policyViolations,
}) => {
  await openHome(app, page);
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.slippedIn = true;';
    document.body.append(script);
    return (window as unknown as { slippedIn?: boolean }).slippedIn === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => policyViolations.list().length).toBeGreaterThan(0);
  const refused = policyViolations.take();
  expect(refused.some((line) => line.startsWith('script-src-elem refused inline'))).toBe(true);
});
