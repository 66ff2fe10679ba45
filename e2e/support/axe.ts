import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The rule sets every screen is held to. */
const tags = ['wcag2a', 'wcag2aa', 'best-practice'];

/** Rules of lesser impact that the screens keep too: one main landmark and heading, unique names, no empty heading. */
const alsoKept = new Set([
  'landmark-one-main',
  'page-has-heading-one',
  'landmark-unique',
  'empty-heading',
]);

/** What axe-core finds serious or critical (or breaks a kept rule), one line per element. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  // Text fading in is measured at its final colour, not half-way (spinners go on for ever).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY,
      ),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(tags).analyze();
  return violations
    .filter(
      (rule) => rule.impact === 'serious' || rule.impact === 'critical' || alsoKept.has(rule.id),
    )
    .flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')}: ${node.html.slice(0, 160)}`),
    );
}

/** Fails the flow when axe-core finds anything serious or critical on the page. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await seriousAxeFindings(page), `axe-core findings on ${where}`).toEqual([]);
}
