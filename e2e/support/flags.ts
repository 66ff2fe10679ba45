import type { Page } from '@playwright/test';

/** Answers the feature-flag service (an outside host the flows block) with these flags. */
export async function serveFeatureFlags(page: Page, flags: Record<string, unknown>): Promise<void> {
  const features = Object.fromEntries(
    Object.entries(flags).map(([key, value]) => [key, { defaultValue: value }]),
  );
  await page.route('https://cdn.growthbook.io/**', (route) =>
    route.fulfill({ json: { features }, headers: { 'access-control-allow-origin': '*' } }),
  );
}
