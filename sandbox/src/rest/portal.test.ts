import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueTokens } from '../auth/tokens';
import { registrationsOf } from '../scheduling/calendar';
import { scenarioUuid } from '../scheduling/calendarSeed';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../seed/core';
import { type RunningSandbox, startSandbox } from '../server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
beforeEach(() => sandbox.reset());
afterAll(() => sandbox.close());

const ONE = 'u1000000-0000-4000-8000-000000000001';
const ONE_INVOICE = '/portal/irontemple/open/invoice/inv-0001-045';
const CONSENT = `/portal/irontemple/open/documents/${ONE}/doc-0001-1`;
const WORKSHOP = scenarioUuid(IRON_TEMPLE, 'event-nutrition');
/** The event's page as the app opens it, for the user `userUuid`. */
const eventPage = (userUuid: string) =>
  `/portal/irontemple/open/event/${WORKSHOP}?zq_app=1&o=${encodeURIComponent(
    Buffer.from(JSON.stringify({ user_id: userUuid })).toString('base64'),
  )}`;

const get = (path: string, cookie?: string) =>
  fetch(`${sandbox.url}${path}`, { redirect: 'manual', headers: cookie ? { cookie } : {} });

function post(path: string, form: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { origin: sandbox.url, ...headers },
    body: new URLSearchParams(form),
  });
}

/** Signs in on the portal's form; the session cookie and where the form sent the member. */
async function portalSignIn(email = 'one@demo.gym', subdomain = 'irontemple', next = '') {
  const response = await post(`/portal/${subdomain}/sign-in`, {
    email,
    password: 'demo1234',
    next,
  });
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!;
  return { response, cookie, location: response.headers.get('location') };
}

const formToken = async (page: Response) =>
  /name="formToken" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';

describe('member portal', () => {
  it.each([
    ['an invoice', ONE_INVOICE],
    ['a document to sign', CONSENT],
    ['a document', '/portal/irontemple/open/document/doc-0001-1'],
    ['a preorder', '/portal/irontemple/open/preorder/pre-hoodie'],
    ['the plans', '/portal/irontemple/landing/plans'],
    ['an event', `/portal/irontemple/open/event/${WORKSHOP}`],
  ])('shows %s only after a sign-in, which returns to it', async (_case, path) => {
    const anonymous = await get(path);
    expect(anonymous.status).toBe(303);
    expect(anonymous.headers.get('x-frame-options')).toBe('DENY');
    const signIn = anonymous.headers.get('location') ?? '';
    expect(signIn).toBe(`/portal/irontemple/sign-in?next=${encodeURIComponent(path)}`);
    const html = await (await get(signIn)).text();
    expect(html).toContain('Sign in to Iron Temple');
    expect(html).toContain(`name="next" value="${path}"`);

    const { cookie, location } = await portalSignIn('one@demo.gym', 'irontemple', path);
    expect(location).toBe(path);
    expect((await get(path, cookie)).status).toBe(200);
  });

  it("keeps other members' and other gyms' pages closed to a signed-in member", async () => {
    const { cookie } = await portalSignIn('ready@demo.gym');
    const notFound = [ONE_INVOICE, CONSENT, '/portal/irontemple/open/document/doc-0001-1'];
    for (const path of notFound) expect((await get(path, cookie)).status).toBe(404);
    // The session is the portal's of one gym: another gym's path asks for a sign-in.
    const harbor = await get('/portal/harborfitness/open/preorder/pre-hoodie', cookie);
    expect(harbor.headers.get('location')).toMatch(/^\/portal\/harborfitness\/sign-in/);
    // A member of another gym only cannot sign in to this one.
    const outsider = await portalSignIn('one@demo.gym', 'harborfitness');
    expect(outsider.response.status).toBe(401);
    expect(await outsider.response.text()).toContain('Wrong email or password');
  });

  it('signs a document only from its own page, with the session and its form token', async () => {
    const { cookie } = await portalSignIn();
    const token = await formToken(await get(CONSENT, cookie));
    expect(token).not.toBe('');
    const refused: Array<[string, Record<string, string>, Record<string, string>]> = [
      ['no session', { formToken: token }, {}],
      ['no form token', {}, { cookie }],
      ['a wrong form token', { formToken: 'guess' }, { cookie }],
      ['another site', { formToken: token }, { cookie, origin: 'https://evil.example' }],
      ['a cross-site request', { formToken: token }, { cookie, 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [, form, headers] of refused) {
      expect([401, 403]).toContain((await post(CONSENT, form, headers)).status);
    }
    expect(sandbox.store.documents[ONE]?.find((d) => d.uuid === 'doc-0001-1')?.signed).toBe(false);

    const signed = await post(CONSENT, { formToken: token }, { cookie });
    expect(await signed.text()).toContain('Signed. You can go back to the app.');
    expect(sandbox.store.documents[ONE]?.find((d) => d.uuid === 'doc-0001-1')?.signed).toBe(true);
  });

  it('registers for an event the user the app named, when the visitor acts for them', async () => {
    const registered = (userUuid: string) => {
      const item = sandbox.store.calendar.items.find((i) => i.uuid === WORKSHOP)!;
      return registrationsOf(sandbox.store, item).some(
        (r) => r.userUuid === userUuid && r.status === 'reserved',
      );
    };
    const { cookie } = await portalSignIn('family@demo.gym');
    const finn = 'u1000000-0000-4000-8000-000000000031';
    const page = eventPage(finn);
    const token = await formToken(await get(page, cookie));
    expect((await post(page, {}, { cookie })).status).toBe(403);
    expect(registered(finn)).toBe(false);
    const done = await post(page, { formToken: token }, { cookie });
    expect(await done.text()).toContain('Registered. You can go back to the app.');
    expect(registered(finn)).toBe(true);
    expect(await (await get(page, cookie)).text()).toContain('You are registered for this event.');

    // A user the visitor does not act for: the page is the visitor's own.
    const family = 'u1000000-0000-4000-8000-000000000003';
    await post(eventPage(ONE), { formToken: token }, { cookie });
    expect(registered(ONE)).toBe(false);
    expect(registered(family)).toBe(true);
  });

  it("takes the app's token of that gym on the plans link, then drops it from the address", async () => {
    const member = sandbox.store.members.find((m) => m.email === 'two@demo.gym')!;
    const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const plans = `/portal/irontemple/landing/plans?userUuid=${member.gyms[IRON_TEMPLE]}`;
    const response = await get(`${plans}&JWT=${accessToken}`);
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(plans);
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!;
    expect(response.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/i);
    expect(await (await get(plans, cookie)).text()).toContain('Iron Temple plans');

    const other = await issueTokens(sandbox.settings, member, HARBOR_FITNESS);
    for (const token of [other.accessToken, 'forged.token.value']) {
      const refused = await get(`${plans}&JWT=${token}`);
      expect(refused.headers.get('location')).toMatch(/^\/portal\/irontemple\/sign-in\?next=/);
      expect(refused.headers.get('set-cookie')).toBeNull();
    }
  });

  it('sends a signed-in member only back into the same portal', async () => {
    for (const next of ['https://evil.example/', '//evil.example/x', '/portal/harborfitness/']) {
      expect((await portalSignIn('one@demo.gym', 'irontemple', next)).location).toBe(
        '/portal/irontemple/',
      );
    }
  });
});
