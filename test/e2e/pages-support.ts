// Loads a page-framework fixture from test/e2e/fixtures on the test server's
// origin, so /lib/jquery.js and /lib/pages.js come from the built package.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export async function openFixture(page: Page, baseUrl: string, name: string, html?: string): Promise<void> {
  const body = html ?? readFileSync(join(fixtures, name), 'utf8');
  await page.route(`${baseUrl}fixture/${name}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
  await page.goto(`${baseUrl}fixture/${name}`);
  await page.waitForFunction(() => (window as unknown as { jQuery?: JQueryStatic }).jQuery?.pages?.activePage.length === 1);
}

export function eventLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { log: string[] }).log.splice(0));
}

/** Resolves once the page change in flight has ended with its pagechange. */
export function changed(page: Page, id: string): Promise<unknown> {
  return page.waitForFunction((target) => (window as unknown as { log: string[] }).log.some((entry) => entry.startsWith(`pagechange:${target}:`)), id);
}
