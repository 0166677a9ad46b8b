// For browser tests that seed a signed-in user record without signing in: the server knows no
// session for it, so the session services' own calls (heartbeat, update check) are answered here.
import type { Page } from 'playwright-core';

const ANSWERS: Record<string, unknown> = { actualizeLastConnectionAPP: true, getCurrentVersion: false };

export async function answerSessionServices(page: Page): Promise<void> {
  await page.route(/testRPC\.php/, (route) => {
    const method = new URLSearchParams(route.request().postData() ?? '').get('method') ?? '';
    if (!Object.hasOwn(ANSWERS, method)) return route.fallback();
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(ANSWERS[method]) });
  });
}
