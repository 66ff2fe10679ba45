import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  homeTabs,
  logOut,
  openResultComposer,
  openSocialFeed,
  putOffPhotoReminder,
  signInThroughSheet,
} from './support/flows';

// The Profile tab and the screens reached from it, on a phone, against the sandbox.

test.use({ viewport: { width: 390, height: 844 } });

/** Signs in; `gym` is the one to pick for a member of several gyms. */
const signIn = signInThroughSheet;

/** Records the links the app opens instead of leaving the page. */
async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test('the Profile tab shows the member, the cards and the linked profiles', async ({ page }) => {
  await recordOpenedLinks(page);
  await signIn(page, 'family@demo.gym');
  await expect(page).toHaveURL(/\/profile$/);

  await expect(page.getByRole('heading', { name: 'Fiona R.' })).toBeVisible();
  await expect(page.getByText('Iron Temple')).toBeVisible();
  const cards = page.getByRole('navigation', { name: 'Profile cards' });
  // The gym's workouts come through the programming product: "Results" for the primary profile.
  await expect(cards.getByRole('button')).toHaveText(['Membership card', 'Memberships', 'Results']);

  // Linked profiles: switch to one and back.
  await page.getByRole('button', { name: '2 Linked accounts' }).click();
  await expect(page).toHaveURL(/\/linkedAccounts$/);
  await page.getByRole('button', { name: 'Finn Reed' }).click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByRole('heading', { name: 'Finn R.' })).toBeVisible();
  // Finn's own weekly photo reminder.
  await putOffPhotoReminder(page);
  await expect(cards.getByRole('button')).toHaveText(['Membership card', 'Memberships']);
  await page.screenshot({ path: 'test-results/account/profile-linked.png' });

  // The card of the selected (linked) profile.
  await cards.getByRole('button', { name: 'Membership card' }).click();
  await expect(page).toHaveURL(/\/membershipCard$/);
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(page.getByText('Finn Reed')).toBeVisible();
  await page.screenshot({ path: 'test-results/account/membership-card.png' });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/profile$/);

  await page.getByRole('button', { name: 'Primary Account' }).click();
  await expect(page.getByRole('heading', { name: 'Fiona R.' })).toBeVisible();

  await cards.getByRole('button', { name: 'Memberships' }).click();
  await expect(page).toHaveURL(/\/membershipList$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);
  await cards.getByRole('button', { name: 'Results' }).click();
  await expect(page).toHaveURL(/\/scoreHistory$/);
  await page.goBack();

  // "Coming up" leads to the schedule's reservations.
  const comingUp = page.getByRole('region', { name: 'Coming up' });
  await expect(comingUp.getByRole('button').first()).toBeVisible();
  await comingUp.getByRole('button', { name: 'View all' }).click();
  await expect(page).toHaveURL(/\/schedule$/);
  await expect(page.getByRole('tab', { name: 'Reservations' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a member of two gyms switches gym from the gym box', async ({ page }) => {
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await page.getByRole('button', { name: 'Iron Temple, switch gym' }).click();
  const switcher = page.getByRole('dialog', { name: 'Switch gym' });
  await expect(switcher.getByRole('radio', { name: 'Iron Temple' })).toBeChecked();
  await switcher.getByRole('radio', { name: 'Harbor Fitness' }).click();
  const login = page.getByRole('dialog', { name: 'Login' });
  await expect(login).toBeVisible();
  // The same member signs in there: the address is known.
  await expect(login.getByLabel('Email *')).toHaveValue('two@demo.gym');
});

test('settings lead to help, contact and legal pages, and logout leaves nothing behind', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await signIn(page, 'one@demo.gym');

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('list').first().getByRole('button')).toHaveText([
    'Profile',
    'Account',
    'Payments',
    'Documents',
    'Preferences',
    'Help & Support',
    'Legal',
  ]);
  await expect(page.getByText(/^App version: \d+\.\d+\.\d+ \(.+\)$/)).toBeVisible();

  await page.getByRole('button', { name: 'Help & Support' }).click();
  await expect(page).toHaveURL(/\/helpAndSupport$/);
  await page.getByRole('button', { name: 'FAQ' }).click();
  await page.getByRole('button', { name: 'Contact us' }).click();
  await expect(page).toHaveURL(/\/contact$/);
  await page.getByRole('button', { name: /^Contact Iron Temple/ }).click();
  await page.getByRole('button', { name: /^Contact BrimLock/ }).click();
  await expect.poll(() => openedLinks(page).then((links) => links.length)).toBe(3);
  const [faq, gym, support] = await openedLinks(page);
  expect(new URL(faq!).pathname).toBe('/en/articles/3415630-core-member-app-faqs');
  expect(gym).toBe('mailto:frontdesk@irontemple.demo.gym?subject=Member%20Inquiry');
  expect(support).toMatch(/^mailto:[^?]+\?subject=Issue%20reported%20from%20Member%20App&body=/);
  const body = decodeURIComponent(support!.split('&body=')[1]!);
  expect(body.startsWith('\n\n-- describe your issue above --\n\n')).toBe(true);
  expect(body).toContain('Gym Name: Iron Temple');

  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByRole('button', { name: 'Legal' }).click();
  await expect(page).toHaveURL(/\/legal$/);
  await expect(page.getByRole('button')).toContainText([
    'Terms & Condition',
    'Iron Temple Policy',
    'BrimLock Privacy',
    'EULA',
    'GDPR',
  ]);
  await page.getByRole('button', { name: 'EULA' }).click();
  await expect
    .poll(() => openedLinks(page).then((links) => links.at(-1)))
    .toMatch(/\/legal\/eula$/);
  await page.goBack();

  // The pill keeps the page's 24 px from each edge.
  const pill = (await page.getByRole('button', { name: 'Logout' }).boundingBox())!;
  expect([pill.x, pill.x + pill.width]).toEqual([24, 390 - 24]);
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByRole('button', { name: "Let's get started" })).toBeVisible();

  // No box holds anything that names the member.
  const leftovers = await page.evaluate(async () => {
    const found: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const entries = await new Promise<unknown[]>((resolve, reject) => {
          const tx = db.transaction(store, 'readonly');
          const all = tx.objectStore(store).getAll();
          const keys = tx.objectStore(store).getAllKeys();
          tx.oncomplete = () => resolve([...keys.result, ...all.result]);
          tx.onerror = () => reject(tx.error);
        });
        const text = JSON.stringify(entries);
        if (/one@demo\.gym|Olivia|u1000000-0000-4000-8000-000000000001/.test(text)) {
          found.push(`${name}/${store}`);
        }
      }
      db.close();
    }
    return found;
  });
  expect(leftovers).toEqual([]);
});

test('house rules accepted by one member are still asked of the next one', async ({ page }) => {
  await signIn(page, 'one@demo.gym');
  await openSocialFeed(page);
  await logOut(page);

  await signIn(page, 'family@demo.gym');
  await homeTabs(page).getByText('Social').click();
  const rules = page.getByRole('dialog', { name: 'House rules' });
  await expect(rules.getByRole('heading', { name: 'House rules' })).toBeVisible();
});

test('terms a member accepted are not asked again after a logout and sign-in', async ({ page }) => {
  const terms = page.getByRole('dialog', { name: 'Eula Terms' });
  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openResultComposer(page);
  await terms.getByRole('button', { name: 'Accept terms' }).click();
  await expect(terms).toHaveCount(0);
  await page.goBack();
  await logOut(page);

  await signIn(page, 'two@demo.gym', 'Iron Temple');
  await openResultComposer(page);
  const composer = page.getByRole('region', { name: 'Comment composer' });
  await expect(composer.getByRole('textbox', { name: 'Write a comment...' })).toBeVisible();
  await expect(terms).toHaveCount(0);
});
