import { expect, type Page } from '@playwright/test';

/** The weekly photo reminder greets a member without a photo on the Home tab; put it off. */
export async function remindLater(page: Page): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Missing profile photo' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Remind me later' }).click();
  await expect(sheet).toBeHidden();
}
