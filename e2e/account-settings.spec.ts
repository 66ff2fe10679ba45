import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { putOffPhotoReminder, signInThroughSheet } from './support/flows';

// The member's own details and settings, on a phone, against the sandbox.

test.use({ viewport: { width: 390, height: 844 } });

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openSettings(page: Page, option: string) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: option, exact: true }).click();
}

/** Sees the snack bar with the text, then dismisses it so that the next one shows at once. */
async function expectSnack(page: Page, text: string | RegExp) {
  const bar = page.getByRole('status').or(page.getByRole('alert')).filter({ hasText: text });
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: 'Dismiss' }).click();
}

test('the details form says "Cannot be empty" only under a field the member emptied', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await openSettings(page, 'Profile');
  // The second address line is empty from the start, and that is no mistake.
  await expect(page.getByLabel('Address line 2')).toHaveValue('');
  await expect(page.getByLabel('First name')).toHaveValue('Olivia');
  await expect(page.getByText('Cannot be empty')).toHaveCount(0);

  await page.getByLabel('City').fill('');
  await expect(page.getByText('Cannot be empty')).toHaveCount(1);
  await page.getByLabel('City').fill('Brooklyn');
  await expect(page.getByText('Cannot be empty')).toHaveCount(0);
});

test('the member edits the details, is stopped by a phone that cannot be kept, and changes the photo', async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await openSettings(page, 'Profile');
  await expect(page).toHaveURL(/\/profileDetails$/);
  await expect(page.getByLabel('First name')).toHaveValue('Olivia');

  await page.getByLabel('First name').fill('  Liv ');
  await page.getByRole('button', { name: /^Gender/ }).click();
  await page.getByRole('dialog', { name: 'Gender' }).getByText('Not specified').click();
  await expect(page.getByRole('dialog', { name: 'Gender' })).toBeHidden();
  await page.getByRole('button', { name: /^Country/ }).click();
  const countries = page.getByRole('dialog', { name: 'Country' });
  await countries.getByLabel('Search countries').fill('canad');
  await countries.getByRole('button', { name: /Canada/ }).click();
  await expect(countries).toBeHidden();
  await expect(page.getByRole('button', { name: /^Country Canada/ })).toBeVisible();

  // A leading zero would be lost on the way: the form refuses it.
  const phone = page.getByLabel('Telephone').first();
  await phone.fill('0555123');
  await expect(page.getByText('A number starting with 0 cannot be saved as it is.')).toBeVisible();
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expectSnack(page, 'Please check the phone numbers before saving.');

  await phone.fill('2125550199');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expectSnack(page, 'Profile updated');
  await expect(page.getByLabel('First name')).toHaveValue('Liv');

  // The trash shows also while there is no photo.
  const avatar = page.getByRole('img', { name: 'Liv Stone' });
  await expect(avatar.locator('img')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();

  // A new photo from the library, a single pixel, goes out scaled to 1200 px wide.
  const uploaded = page.waitForRequest((request) =>
    String(request.postData()).includes('mutation UpdateImage'),
  );
  await page.getByRole('button', { name: 'Upload photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Profile photo', exact: true })
    .getByRole('button', { name: 'Upload profile photo' })
    .click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
  const image: string = (await uploaded).postDataJSON().variables.base64Image;
  const [prefix, data] = image.split(',');
  expect(prefix).toBe('data:image/png;base64');
  const header = Buffer.from(data!.slice(0, 32), 'base64');
  expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([1200, 1200]);
  await expectSnack(page, 'Image updated');
  await expect(avatar.locator('img')).toHaveCount(1);

  // The trash removes it at once, without asking.
  await page.getByRole('button', { name: 'Remove photo' }).click();
  await expect(avatar.locator('img')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove photo' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Liv S.' })).toBeVisible();
});

test('the member changes the e-mail and the PIN, and sees a refusal in its own words', async ({
  page,
  sandbox,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await openSettings(page, 'Account');
  await expect(page).toHaveURL(/\/account$/);
  const email = page.getByLabel('Email');
  await expect(email).toHaveValue('one@demo.gym');
  const pin = page.getByLabel('Security PIN');
  await expect(pin).toHaveValue('4821');

  await pin.fill('7777');
  await expect(page.getByText('Pin should not have all the same digits')).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectSnack(page, 'Please fix the errors before attempting to save.');

  await pin.fill('2468');
  await email.fill('two@demo.gym');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectSnack(page, 'This email address is already in use');
  await expect(page).toHaveURL(/\/account$/);

  // The e-mail goes through, the PIN does not: the message says which part failed.
  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'UpdateRetailPin',
    times: 1,
    body: { data: null, errors: [{ message: 'The kiosk is offline' }] },
  });
  await email.fill('olivia@demo.gym');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectSnack(
    page,
    'Your e-mail and password changes were saved, but the PIN was not: The kiosk is offline',
  );
  await expect(page).toHaveURL(/\/account$/);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expectSnack(page, 'Account updated');
  await expect(page).toHaveURL(/\/settings$/);

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByLabel('Email')).toHaveValue('olivia@demo.gym');
  await expect(page.getByLabel('Security PIN')).toHaveValue('2468');
});

test('24-hour time shows on the schedule, and the weight unit changes', { tag: '@dev' }, async ({
  page,
}) => {
  await signInThroughSheet(page, 'one@demo.gym');
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Classes' }).click();
  const classes = page.getByRole('region', { name: 'Classes' });
  await expect(classes.getByText(/\d{1,2}:\d{2}\u202F(AM|PM)/).first()).toBeVisible();

  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Home').click();
  await openSettings(page, 'Preferences');
  await expect(page).toHaveURL(/\/preferences$/);
  await expect(page.getByRole('switch', { name: 'Crash reporting' })).toBeChecked();
  const sync = page.getByRole('switch', { name: 'Sync reservations on calendar' });
  await expect(sync).not.toBeChecked();
  await sync.click();
  await expect(sync).toBeChecked();
  const time = page.getByRole('radiogroup', { name: 'Time format' });
  await expect(time.getByRole('radio', { name: '12 hour' })).toBeChecked();
  await time.getByRole('radio', { name: '24 hour' }).click();
  await expect(time.getByRole('radio', { name: '24 hour' })).toBeChecked();

  const units = page.getByRole('radiogroup', { name: 'Units' });
  await expect(units.getByRole('radio', { name: 'Imperial' })).not.toBeChecked();
  await expect(units.getByRole('radio', { name: 'Metric' })).not.toBeChecked();
  await units.getByRole('radio', { name: 'Metric' }).click();
  await expect(units.getByRole('radio', { name: 'Metric' })).toBeChecked();

  await page.reload();
  await expect(
    page.getByRole('radiogroup', { name: 'Units' }).getByRole('radio', { name: 'Metric' }),
  ).toBeChecked();
  await expect(page.getByRole('radio', { name: '24 hour' })).toBeChecked();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('navigation', { name: 'Home tabs' }).getByText('Schedule').click();
  await page.getByRole('tab', { name: 'Classes' }).click();
  await expect(classes.getByText(/\b\d{2}:\d{2}\b/).first()).toBeVisible();
  await expect(classes.getByText(/\u202F(AM|PM)/)).toHaveCount(0);
});

test('the photo reminder never opens over a page opened before it was due; the Home tab offers it on return', async ({
  page,
}) => {
  // The member's profiles are held back until a page lies over the Home tab.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/graphql$/, async (route) => {
    if (/\bquery GetProfiles\b/.test(route.request().postData() ?? '')) await held;
    await route.fallback();
  });
  await signInThroughSheet(page, 'one@demo.gym', undefined, { putOffReminder: false });
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  release();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const firstName = page.getByLabel('First name');
  await expect(firstName).toHaveValue('Olivia');
  await firstName.press('End');
  await firstName.pressSequentially(' Ann');
  await expect(firstName).toHaveValue('Olivia Ann');
  const reminder = page.getByRole('dialog', { name: 'Missing profile photo' });
  await expect(reminder).toHaveCount(0);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await expect(reminder).toHaveCount(0);
  await page.goBack();
  await putOffPhotoReminder(page);
});

test('the photo reminder leads to the photo choice; the notification switches stay as set', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: "Let's get started" }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await login.getByLabel('Email *').fill('one@demo.gym');
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await login.getByLabel('Password *').fill('demo1234');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const reminder = page.getByRole('dialog', { name: 'Missing profile photo' });
  await reminder.getByRole('button', { name: 'Add profile photo' }).click();
  await expect(page).toHaveURL(/\/profileDetails$/);
  const picker = page.getByRole('dialog', { name: 'Profile photo', exact: true });
  await expect(picker.getByRole('button', { name: 'Take profile photo' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker).toBeHidden();

  // Reached by its address only.
  await page.goto('/notifications');
  const push = page.getByRole('switch', { name: 'Push notifications' });
  await expect(push).toBeChecked();
  await expect(page.getByRole('switch', { name: 'When mentioned' })).toBeChecked();
  await push.click();
  await expect(push).not.toBeChecked();
  await page.reload();
  await expect(page.getByRole('switch', { name: 'Push notifications' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Staff posts' })).toBeChecked();
});
