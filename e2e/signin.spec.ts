import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { HARBOR_FITNESS } from '../sandbox/src/seed/core';
import { expect, test } from './fixtures';
import { barHarness, sourceOf } from './support/barHarness';
import { expectSwitchDone, putOffPhotoReminder } from './support/flows';
import { fakeStripe } from './support/stripe';

const password = 'demo1234';
const oneTimeCode = '123456';
const noConnectionText = 'No internet connection. Check your connection and try again.';
const screensDir = path.resolve('test-results/signin-screens');

test.use({ viewport: { width: 390, height: 844 } });

const tabs = (page: Page) =>
  page.getByRole('navigation', { name: 'Home tabs' }).getByRole('button');
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Login' });
const button = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

async function shot(page: Page, name: string) {
  await mkdir(screensDir, { recursive: true });
  // Let the cross-fades and snack bars settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(screensDir, `${name}.png`) });
}

/** The intro, then the sign-in sheet on its e-mail step. */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Login' })).toBeVisible();
}

async function enterEmail(page: Page, email: string) {
  await sheet(page).getByLabel('Email *').fill(email);
  await button(page, 'Next').click();
}

async function signInByPassword(page: Page, email: string) {
  await enterEmail(page, email);
  await sheet(page).getByLabel('Password *').fill(password);
  await button(page, 'Login').click();
}

test('signing in without a network says so, and goes on once the network is back', async ({
  page,
  context,
  browserChecks,
}) => {
  // The browser's own line for each request that cannot leave while offline.
  browserChecks.allowConsoleError(/net::ERR_INTERNET_DISCONNECTED/);
  await openSignIn(page);
  await context.setOffline(true);
  await enterEmail(page, 'one@demo.gym');
  await expect(sheet(page).getByText(noConnectionText)).toBeVisible();
  await expect(sheet(page).getByText('Authentication failed')).toHaveCount(0);

  await context.setOffline(false);
  await button(page, 'Next').click();
  await expect(sheet(page).getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  // The e-mail step, still fading out, shows its own error of the same text.
  await expectSwitchDone(sheet(page));
  await sheet(page).getByLabel('Password *').fill(password);
  await context.setOffline(true);
  await button(page, 'Login').click();
  await expect(sheet(page).getByText(noConnectionText)).toBeVisible();

  await context.setOffline(false);
  await button(page, 'Login').click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
});

test('a one-gym member signs in by password and lands on the home tabs', { tag: '@dev' }, async ({
  page,
}) => {
  await openSignIn(page);
  await enterEmail(page, 'one@demo.gym');
  await expect(sheet(page).getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'one@demo.gym, change' })).toBeVisible();
  await sheet(page).getByLabel('Password *').fill(password);
  await button(page, 'Login').click();

  await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
  await expect(page).toHaveURL(/\/profile$/);
  await expect(sheet(page)).toHaveCount(0);
  // The session survives a reload without signing in again.
  await page.reload();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
});

test('a link opened while signed out opens once the member has signed in', async ({ page }) => {
  await page.goto('/schedule');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: "Let's get started" }).click();
  await signInByPassword(page, 'one@demo.gym');
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-current', 'page');
});

test('a wrong password shows its text and the member may try again', async ({ page }) => {
  await openSignIn(page);
  await enterEmail(page, 'one@demo.gym');
  const field = sheet(page).getByLabel('Password *');
  await field.fill('demo12');
  await button(page, 'Login').click();
  await expect(sheet(page).getByText('Wrong password')).toBeVisible();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await shot(page, 'password-wrong');

  await field.fill(password);
  await expect(sheet(page).getByText('Wrong password')).toHaveCount(0);
  await button(page, 'Login').click();
  await expect(tabs(page).first()).toBeVisible();
});

test('a member signs in with a one-time code, after a resend', async ({ page }) => {
  await openSignIn(page);
  await enterEmail(page, 'one@demo.gym');
  await sheet(page).getByRole('button', { name: "I don't know my password" }).click();
  await expect(sheet(page).getByText('We recognize your email')).toBeVisible();
  await shot(page, 'forgot-password');

  await button(page, 'Login with a one-time code').click();
  await expect(sheet(page).getByRole('heading', { name: 'Login with code' })).toBeVisible();
  await button(page, 'Resend code').click();
  await expect(page.getByText('Code sent')).toBeVisible();
  await shot(page, 'login-with-code');

  await sheet(page).getByLabel('Login code *').fill('999999');
  await button(page, 'Login').click();
  await expect(sheet(page).getByText('Invalid code')).toBeVisible();
  await sheet(page).getByLabel('Login code *').fill(oneTimeCode);
  await button(page, 'Login').click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
});

test('a two-gym member picks a gym; the gym that asks for a payment method can be skipped', async ({
  page,
}) => {
  await openSignIn(page);
  await signInByPassword(page, 'two@demo.gym');
  const gyms = sheet(page).getByRole('list', { name: 'Choose your gym' });
  await expect(gyms.getByRole('button')).toHaveText(['Iron Temple', 'Harbor Fitness']);
  await shot(page, 'gym-choice');

  await gyms.getByRole('button', { name: 'Harbor Fitness' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Hi Theo!' })).toBeVisible();
  await expect(sheet(page).locator('strong', { hasText: 'Harbor Fitness' })).toBeVisible();
  await shot(page, 'payment-request');
  await button(page, 'Skip for now').click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule']);
});

test('the payment request works again after the sheet was closed while the card form was loading', async ({
  page,
  sandbox,
}) => {
  await fakeStripe(page);
  await openSignIn(page);
  await signInByPassword(page, 'two@demo.gym');
  await sheet(page)
    .getByRole('list', { name: 'Choose your gym' })
    .getByRole('button', { name: 'Harbor Fitness' })
    .click();
  await expect(sheet(page).getByRole('heading', { name: 'Hi Theo!' })).toBeVisible();

  await sandbox.fault({
    path: '/v2/graph/graphql',
    operation: 'GetClientSecret',
    delayMs: 1500,
    times: 1,
  });
  const secret = page.waitForResponse((response) =>
    String(response.request().postData()).includes('query GetClientSecret'),
  );
  await button(page, 'Add payment').click();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await secret;
  // The card form does not open for a sign-in sheet that is gone.
  await expect(page.getByRole('button', { name: 'Save card' })).toHaveCount(0);

  await page.getByRole('button', { name: "Let's get started" }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Hi Theo!' })).toBeVisible();
  await button(page, 'Add payment').click();
  await page.getByRole('button', { name: 'Save card' }).click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule']);
});

test('a build without card payments tells the member so at the payment request', async ({
  page,
}) => {
  await openSignIn(page);
  await signInByPassword(page, 'two@demo.gym');
  await sheet(page)
    .getByRole('list', { name: 'Choose your gym' })
    .getByRole('button', { name: 'Harbor Fitness' })
    .click();
  await button(page, 'Add payment').click();
  await expect(sheet(page).getByRole('alert').filter({ hasText: /./ })).toHaveText(
    'Card payments aren’t available right now. Please try again later.',
  );
  await button(page, 'Skip for now').click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule']);
});

test('a migrated member sets a first password and continues to the gym', async ({ page }) => {
  await openSignIn(page);
  await enterEmail(page, 'migrate@demo.gym');
  await expect(sheet(page).getByRole('heading', { name: 'Set password' })).toBeVisible();
  await sheet(page).getByLabel('One-time code*', { exact: true }).fill(oneTimeCode);
  await sheet(page).getByLabel('New password', { exact: true }).fill('brand-new-1');
  await shot(page, 'first-password');
  await button(page, 'Save').click();
  await expect(sheet(page).getByText('Password created')).toBeVisible();
  await shot(page, 'first-password-done');
  await button(page, 'Continue').click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
  await putOffPhotoReminder(page);
  // A member of two gyms: the other one waits in the gym switcher, as after a password sign-in.
  await page.getByRole('button', { name: 'Iron Temple, switch gym' }).click();
  await expect(
    page.getByRole('dialog', { name: 'Switch gym' }).getByRole('radio', { name: 'Harbor Fitness' }),
  ).toBeVisible();
});

test('a password reset signs the member in with the new password', async ({ page }) => {
  await openSignIn(page);
  await enterEmail(page, 'one@demo.gym');
  await sheet(page).getByRole('button', { name: "I don't know my password" }).click();
  await button(page, 'Reset password').click();
  await expect(sheet(page).getByRole('heading', { name: 'Reset password' })).toBeVisible();
  await sheet(page).getByLabel('Reset code *').fill(oneTimeCode);
  await sheet(page).getByLabel('New password *').fill('abc');
  await expect(sheet(page).getByText('Must be at least 6 characters')).toBeVisible();
  await sheet(page).getByLabel('New password *').fill('another-pass');
  await shot(page, 'reset-password');
  await button(page, 'Reset password').click();
  await expect(sheet(page).getByText('Successfully updated your password')).toBeVisible();
  await button(page, 'Go to account').click();
  await expect(tabs(page).first()).toBeVisible();
});

test('the branded build shows its brand and refuses a gym outside its list', async ({ page }) => {
  await page.route('**/app.env', async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace('IS_BRANDED_APP=false', 'IS_BRANDED_APP=true')
      .replace(/^CLIENT_UUID=.*$/m, `CLIENT_UUID=${HARBOR_FITNESS}`)
      .replace(/^COMPANY_NAME=.*$/m, 'COMPANY_NAME=Harbor Fitness')
      .replace(/^COMPANY_COLOR=.*$/m, 'COMPANY_COLOR="#0B6E69"');
    await route.fulfill({ response, body });
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Harbor Fitness', level: 1 })).toBeVisible();
  await page.waitForTimeout(1800);
  await shot(page, 'intro-branded');

  await page.getByRole('button', { name: "Let's get started" }).click();
  await expect(sheet(page).getByText('to continue to Harbor Fitness')).toBeVisible();
  // one@ belongs to Iron Temple only.
  await signInByPassword(page, 'one@demo.gym');
  await expect(
    sheet(page).getByText('Couldn’t find a BrimLock account for this email'),
  ).toBeVisible();
  await expect(sheet(page).getByLabel('Email *')).toHaveValue('one@demo.gym');
  await expect(page).toHaveURL(/\/intro$/);
  await shot(page, 'branded-refused');

  // The brand's own member gets in.
  await sheet(page).getByLabel('Email *').fill('two@demo.gym');
  await button(page, 'Next').click();
  await sheet(page).getByLabel('Password *').fill(password);
  await button(page, 'Login').click();
  await expect(tabs(page)).toHaveText(['Home', 'Schedule']);
});

test('the intro and the first steps at phone width', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Members App', level: 1 })).toBeVisible();
  await page.waitForTimeout(1800);
  await shot(page, 'intro');
  await page.getByRole('button', { name: "Let's get started" }).click();
  await shot(page, 'email');
  await enterEmail(page, 'nobody@demo.gym');
  await expect(
    sheet(page).getByText('Couldn’t find a BrimLock account for this email'),
  ).toBeVisible();
  await shot(page, 'email-unknown');
});

// The gym switcher and the terms sheet open from screens still to come (the schedule's app bar,
// the comment composer). Until then these flows run the app with a small bar that offers both,
// built from source here and served on the app's origin under /__signin/.
test.describe('with the gym bar', () => {
  const harness = barHarness(
    'signin',
    `import { useState } from 'react';
import { SignedInClientSelector } from ${sourceOf('src/signin/screens/SignedInClientSelector.tsx')};
import { ensureEulaTermsAccepted } from ${sourceOf('src/signin/eula/EulaTermsBottomSheet.tsx')};

function Bar({ root }) {
  const [result, setResult] = useState('');
  const comment = async () => {
    const access = root.authBloc.selectedClientAccess;
    if (!access) return;
    setResult('asking');
    setResult(String(await ensureEulaTermsAccepted(access)));
  };
  return (
    <div style={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 5, background: '#2e323b' }}>
      <SignedInClientSelector />
      <button type="button" onClick={comment}>Comment</button>
      <output aria-label="Terms accepted">{result}</output>
    </div>
  );
}
`,
  );
  // A page handed over by the test counts as from outside: let it reach the local sandbox.
  test.use({ permissions: ['local-network-access'] });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await harness.build();
  });

  test.beforeEach(async ({ page }) => {
    await harness.serve(page);
  });

  const switcher = (page: Page) => page.getByRole('dialog', { name: 'Switch gym' });

  test('a two-gym member picks a gym and later switches to the other, and back', async ({
    page,
  }) => {
    await openSignIn(page);
    await signInByPassword(page, 'two@demo.gym');
    await sheet(page).getByRole('button', { name: 'Iron Temple' }).click();
    await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
    await putOffPhotoReminder(page);

    // Harbor Fitness has no session yet: the switcher asks for a sign-in to it alone.
    await page.getByRole('button', { name: /Switch gym/ }).click();
    await expect(switcher(page).getByRole('radio', { name: 'Iron Temple' })).toBeChecked();
    await shot(page, 'gym-switcher');
    await switcher(page).getByRole('radio', { name: 'Harbor Fitness' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Login' })).toBeVisible();
    await signInByPassword(page, 'two@demo.gym');
    await expect(sheet(page)).toHaveCount(0);
    await expect(tabs(page)).toHaveText(['Home', 'Schedule']);
    await expect(page.getByRole('button', { name: 'Harbor Fitness Switch gym' })).toBeVisible();
    // The reminder is kept per gym: Harbor Fitness has its own.
    await putOffPhotoReminder(page);

    // Both gyms hold a session now: switching back needs no sign-in.
    await page.getByRole('button', { name: /Switch gym/ }).click();
    await expect(switcher(page).getByRole('radio', { name: 'Harbor Fitness' })).toBeChecked();
    await switcher(page).getByRole('radio', { name: 'Iron Temple' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(tabs(page)).toHaveText(['Home', 'Schedule', 'Workouts', 'Social']);
  });

  test('the terms are accepted once and not asked for again; a refusal shows its text', async ({
    page,
    sandbox,
  }) => {
    await openSignIn(page);
    await signInByPassword(page, 'one@demo.gym');
    await expect(tabs(page).first()).toBeVisible();
    await putOffPhotoReminder(page);

    const terms = page.getByRole('dialog', { name: 'Eula Terms' });
    const accepted = page.getByRole('status', { name: 'Terms accepted' });
    await page.getByRole('button', { name: 'Comment' }).click();
    await expect(terms.getByText('Terms of use of the member app')).toBeVisible();
    await shot(page, 'terms');

    await sandbox.fault({
      path: '/v2/graph/graphql',
      operation: 'AcceptEula',
      times: 1,
      body: {
        data: {
          __typename: 'Mutation',
          response: { __typename: 'SuccessResponse', success: false },
        },
      },
    });
    await terms.getByRole('button', { name: 'Accept terms' }).click();
    await expect(terms.getByText("Couldn't agree on eula terms. Try again later")).toBeVisible();
    await shot(page, 'terms-refused');
    await terms.getByRole('button', { name: 'Accept terms' }).click();
    await expect(terms).toHaveCount(0);
    await expect(accepted).toHaveText('true');

    // Accepted on this device: neither another comment nor a reload asks again.
    await page.getByRole('button', { name: 'Comment' }).click();
    await expect(accepted).toHaveText('true');
    await page.reload();
    await expect(tabs(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Comment' }).click();
    await expect(accepted).toHaveText('true');
    await expect(terms).toHaveCount(0);
  });
});
