import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The workouts tab on a phone, against the sandbox's demo programmes.

const shots = path.resolve('test-results/workouts');

test.use({ viewport: { width: 390, height: 844 } });

async function shot(page: Page, name: string) {
  await mkdir(shots, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function signIn(page: Page, email: string, gym: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill(email);
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await login
    .getByRole('list', { name: 'Choose your gym' })
    .getByRole('button', { name: gym })
    .click();
  await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
}

async function openWorkouts(page: Page) {
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Workouts').click();
  await expect(page).toHaveURL(/\/workouts$/);
}

test('a member browses the dated programme and a part card', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openWorkouts(page);
  await expect(page.getByRole('button', { name: /Workout programme:/ })).toBeVisible();
  await shot(page, 'dated');
});
