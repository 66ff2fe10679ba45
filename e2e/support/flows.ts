import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { DateTime } from 'luxon';
import { expect } from '../fixtures';

/** Signs in through the intro and the sign-in sheet, as a member would, and waits for the home tabs. */
export async function signInThroughSheet(page: Page, email: string, gym?: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill(email);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  // a member of one gym goes straight in
  if (gym) {
    await login
      .getByRole('list', { name: 'Choose your gym' })
      .getByRole('button', { name: gym })
      .click();
  }
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
}

/** The day a week strip shows as chosen, by its spoken name ("Sunday, December 27, 2026"). */
export function chosenDay(page: Page, day: DateTime) {
  const name = day.setLocale('en-US').toFormat('cccc, MMMM d, yyyy');
  return page.getByRole('button', { name, exact: true, pressed: true });
}

/** Screenshots of one flow into test-results/<folder>, taken once the page has settled. */
export function screenshots(folder: string, settleMs = 400) {
  const dir = path.resolve('test-results', folder);
  return async (page: Page, name: string) => {
    await mkdir(dir, { recursive: true });
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: path.join(dir, `${name}.png`) });
  };
}
