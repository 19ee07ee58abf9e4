import type { Locator, Page } from 'playwright-core';

/** The router draws one child of `.nav-host` per route, in the order of its stack. */
const TOP_ROUTE = '.nav-host > :last-child';

/** The screen, dialog or sheet on top of the app's stack of routes: the one a tap reaches. */
export function topRoute(page: Page): Locator {
  return page.locator(TOP_ROUTE);
}

/**
 * Taps `target` and waits until the route it opens is on top, then returns that route to act in. The route is
 * known by `opened`: a screen's heading or a dialog's or sheet's name, or a locator of what it holds. A screen's
 * code loads on its first opening, and until it has loaded the screen below still takes what a test types.
 */
export async function tapToOpen(target: Locator, opened: string | Locator): Promise<Locator> {
  const page = target.page();
  const below = await topRoute(page).elementHandle();
  await target.click();
  // Another route first: the one below may bear the same heading, as a device's page over its product's.
  await page.waitForFunction(([selector, old]) => document.querySelector(selector) !== old, [TOP_ROUTE, below] as const);
  await below.dispose();
  const mark =
    typeof opened === 'string'
      ? page.getByRole('heading', { name: opened, exact: true }).or(page.getByRole('dialog', { name: opened, exact: true }))
      : opened;
  const route = topRoute(page).filter({ has: mark });
  await route.waitFor();
  return route;
}
