import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import type { Context, MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { verifyToken } from '../auth/tokens';
import { passwordSignIn } from '../graphql/signin';
import {
  type CalendarItem,
  isActive,
  registerForEvent,
  registrationsOf,
  SESSION_EVENT,
  startOf,
} from '../scheduling/calendar';
import '../scheduling/calendarSeed';
import { gymZone } from '../scheduling/time';
import '../seed/accounts';
import * as clock from '../clock';
import type { SandboxGym, SandboxMember } from '../seed/core';
import { registerSeed } from '../store';
import { type RouteContext, registerRoutes } from './routes';

// The gyms' member portals, as far as the app opens them: plain pages under
// /portal/{subdomain}. Every page needs the member, signed in to the portal of that
// gym (a session cookie of that portal only); a document's signing page marks it
// signed, and an event's page registers the member named by "o" (Base64 of
// {"user_id": …}, one of the visitor's users), each from a same-origin form that
// carries the session's form token.

interface PortalSession {
  memberUuid: string;
  gymUuid: string;
  /** Goes with every form of the session and must come back with its POST. */
  formToken: string;
  expiresAt: number;
}

declare module '../store' {
  interface Store {
    /** Portal sign-ins by session id (the cookie's value). */
    portalSessions: Map<string, PortalSession>;
  }
}

registerSeed('portal', (store) => {
  store.portalSessions = new Map();
});

/** Who a portal page is shown to: the member and the user UUIDs they act for at this gym. */
export interface PortalVisitor {
  gym: SandboxGym;
  member: SandboxMember;
  users: string[];
  formToken: string;
}

const SESSION_COOKIE = 'portal_session';
const SESSION_TTL_MS = 60 * 60 * 1000;
const visitors = new WeakMap<Request, PortalVisitor>();

/** The visitor of a portal page; only pages behind the portal's check are reached. */
export function portalVisitor(c: Context): PortalVisitor {
  const visitor = visitors.get(c.req.raw);
  if (!visitor) throw new Error('A portal page was reached without its check');
  return visitor;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

export function page(
  c: Context,
  title: string,
  body: string,
  status: 200 | 400 | 401 | 403 | 404 | 429 = 200,
) {
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    status,
  );
}

/** A form of the visitor's session: posts back to its own page with the session's token. */
export function sessionForm(visitor: PortalVisitor, button: string): string {
  return `<form method="post"><input type="hidden" name="formToken" value="${escapeHtml(visitor.formToken)}"><button type="submit">${escapeHtml(button)}</button></form>`;
}

const portalPath = (subdomain: string) => `/portal/${subdomain}`;

/** Where the sign-in may send the member afterwards: a page of this gym's portal only. */
function safeNext(subdomain: string, next: unknown): string {
  const base = `${portalPath(subdomain)}/`;
  return typeof next === 'string' && next.startsWith(base) && !/[\\\s]|\/\/|\/\.\.?\//.test(next)
    ? next
    : base;
}

function signInPage(c: Context, gym: SandboxGym, next: string, problem?: string) {
  const note = problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '';
  return page(
    c,
    `Sign in to ${gym.name}`,
    `${note}<form method="post" action="${escapeHtml(portalPath(gym.subdomain))}/sign-in">` +
      `<input type="hidden" name="next" value="${escapeHtml(next)}">` +
      '<label>Email <input name="email" type="email" autocomplete="username" required></label> ' +
      '<label>Password <input name="password" type="password" autocomplete="current-password" required></label> ' +
      '<button type="submit">Sign in</button></form>',
    problem ? 401 : 200,
  );
}

/**
 * A POST from a page of this very origin: the browser's own word on it when it gives one,
 * else the request's origin. A form of another site is refused, and so is a request
 * that names neither.
 */
function sameOrigin(c: Context): boolean {
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined) return site === 'same-origin';
  return c.req.header('origin') === new URL(c.req.url).origin;
}

function usersAt(member: SandboxMember, gym: SandboxGym): string[] | null {
  const own = member.gyms[gym.uuid];
  return own ? [own, ...(member.linked[gym.uuid] ?? [])] : null;
}

function startSession(c: Context, context: RouteContext, member: SandboxMember, gym: SandboxGym) {
  const id = randomBytes(24).toString('base64url');
  context.store().portalSessions.set(id, {
    memberUuid: member.uuid,
    gymUuid: gym.uuid,
    formToken: randomBytes(24).toString('base64url'),
    expiresAt: clock.now() + SESSION_TTL_MS,
  });
  setCookie(c, SESSION_COOKIE, id, {
    httpOnly: true,
    sameSite: 'Strict',
    secure: new URL(c.req.url).protocol === 'https:',
    path: portalPath(gym.subdomain),
    maxAge: SESSION_TTL_MS / 1000,
  });
}

/**
 * The check in front of every portal page: the gym of the path, the member signed in to
 * that gym's portal (or an app token for that gym, as the plans link carries), and for
 * a POST the same origin and the session's form token. Pages read the visitor with
 * `portalVisitor`.
 */
function portalCheck(context: RouteContext): MiddlewareHandler {
  return async (c, next) => {
    c.header('x-frame-options', 'DENY');
    c.header('content-security-policy', "frame-ancestors 'none'");
    c.header('referrer-policy', 'same-origin');
    const subdomain = c.req.param('subdomain') ?? '';
    const gym = context.store().gyms.find((g) => g.subdomain === subdomain);
    if (!gym) return page(c, 'Gym not found', '', 404);
    if (c.req.path === `${portalPath(subdomain)}/sign-in`) return next();

    const url = new URL(c.req.url);
    const token = url.searchParams.get('JWT');
    if (token !== null && c.req.method === 'GET') {
      const claims = await verifyToken(context.settings, token, 'access');
      const member = claims && context.store().members.find((m) => m.uuid === claims.memberUuid);
      url.searchParams.delete('JWT');
      if (member && claims.clientUuid === gym.uuid && usersAt(member, gym)) {
        startSession(c, context, member, gym);
        // The token leaves the address bar and the history at once.
        return c.redirect(`${url.pathname}${url.search}`, 303);
      }
    }

    const sessions = context.store().portalSessions;
    const id = getCookie(c, SESSION_COOKIE);
    const session = id ? sessions.get(id) : undefined;
    if (session && session.expiresAt < clock.now()) sessions.delete(id!);
    const member =
      session && session.expiresAt >= clock.now() && session.gymUuid === gym.uuid
        ? context.store().members.find((m) => m.uuid === session.memberUuid)
        : undefined;
    const users = member ? usersAt(member, gym) : null;
    if (!session || !member || !users) {
      if (c.req.method !== 'GET') return page(c, 'Sign in first', '', 401);
      const next = encodeURIComponent(safeNext(subdomain, `${url.pathname}${url.search}`));
      return c.redirect(`${portalPath(subdomain)}/sign-in?next=${next}`, 303);
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
      const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
      if (!sameOrigin(c) || form.formToken !== session.formToken) {
        return page(c, 'This form has expired', '<p>Open the page again from the app.</p>', 403);
      }
    }
    visitors.set(c.req.raw, { gym, member, users, formToken: session.formToken });
    return next();
  };
}

registerRoutes('portal', (app, context) => {
  app.use('/portal/:subdomain/*', portalCheck(context));

  app.post('/portal/:subdomain/sign-in', async (c) => {
    const gym = context.store().gyms.find((g) => g.subdomain === c.req.param('subdomain'))!;
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const next = safeNext(gym.subdomain, form.next);
    if (!sameOrigin(c)) return page(c, 'This form has expired', '', 403);
    const email = typeof form.email === 'string' ? form.email : '';
    const password = typeof form.password === 'string' ? form.password : '';
    let member: SandboxMember | null;
    try {
      member = passwordSignIn(context.store(), c.get('client'), email, password);
    } catch (error) {
      if (!(error instanceof GraphQLError)) throw error;
      return signInPage(c, gym, next, error.message);
    }
    if (!member || !usersAt(member, gym)) {
      return signInPage(c, gym, next, 'Wrong email or password');
    }
    startSession(c, context, member, gym);
    return c.redirect(next, 303);
  });

  app.get('/portal/:subdomain/sign-in', (c) => {
    const gym = context.store().gyms.find((g) => g.subdomain === c.req.param('subdomain'))!;
    return signInPage(c, gym, safeNext(gym.subdomain, c.req.query('next')));
  });

  /** A document of one of the visitor's users at this gym. */
  const documentOf = (c: Context, userUuid: string, documentUuid: string) => {
    const visitor = portalVisitor(c);
    if (!visitor.users.includes(userUuid)) return null;
    return context.store().documents[userUuid]?.find((d) => d.uuid === documentUuid) ?? null;
  };

  app.get('/portal/:subdomain/open/documents/:userUuid/:documentUuid', (c) => {
    const document = documentOf(c, c.req.param('userUuid'), c.req.param('documentUuid'));
    if (!document) return page(c, 'Document not found', '', 404);
    if (document.signed) return page(c, document.title, '<p>This document is signed.</p>');
    return page(
      c,
      document.title,
      `<p>Read the document, then sign it.</p>${sessionForm(portalVisitor(c), 'Sign document')}`,
    );
  });

  app.post('/portal/:subdomain/open/documents/:userUuid/:documentUuid', (c) => {
    const document = documentOf(c, c.req.param('userUuid'), c.req.param('documentUuid'));
    if (!document) return page(c, 'Document not found', '', 404);
    document.signed = true;
    return page(c, document.title, '<p>Signed. You can go back to the app.</p>');
  });

  app.get('/portal/:subdomain/open/document/:documentUuid', (c) => {
    const wanted = c.req.param('documentUuid');
    const document = portalVisitor(c)
      .users.flatMap((user) => context.store().documents[user] ?? [])
      .find((d) => d.uuid === wanted);
    if (!document) return page(c, 'Document not found', '', 404);
    return page(c, document.title, `<p>${document.signed ? 'Signed' : 'Not signed yet'}.</p>`);
  });

  app.get('/portal/:subdomain/open/invoice/:invoiceUuid', (c) => {
    const wanted = c.req.param('invoiceUuid');
    const invoice = portalVisitor(c)
      .users.flatMap((user) => context.store().invoices[user] ?? [])
      .find((i) => i.uuid === wanted);
    if (!invoice) return page(c, 'Invoice not found', '', 404);
    return page(
      c,
      'Invoice',
      `<p>${escapeHtml(invoice.currency)} ${invoice.subtotal ?? 0} · ${invoice.paid ? 'Paid' : 'Open'}</p>`,
    );
  });

  const eventOf = (c: Context): CalendarItem | null => {
    const { gym } = portalVisitor(c);
    const uuid = c.req.param('eventUuid');
    const item = context
      .store()
      .calendar.items.find(
        (i) => i.uuid === uuid && i.gymUuid === gym.uuid && i.sessionType === SESSION_EVENT,
      );
    return item ?? null;
  };

  /** The user the page was opened for ("o"), when the visitor acts for them; else the visitor. */
  const eventUserOf = (c: Context): string => {
    const { users } = portalVisitor(c);
    try {
      const text = Buffer.from(c.req.query('o') ?? '', 'base64').toString('utf8');
      const named = (JSON.parse(text) as { user_id?: unknown }).user_id;
      if (typeof named === 'string' && users.includes(named)) return named;
    } catch {
      // No readable "o": the page is the visitor's own.
    }
    return users[0]!;
  };

  const eventFacts = (item: CalendarItem) => {
    const start = startOf(context.store(), item);
    const when = item.isAllDay
      ? start.toFormat('EEEE, MMMM d')
      : start.toFormat("EEEE, MMMM d 'at' h:mm a");
    const price = item.price === 0 ? 'Free' : `$${item.price.toFixed(2)}`;
    return `<p>${escapeHtml(when)} · ${escapeHtml(price)}</p>`;
  };

  const isRegistered = (item: CalendarItem, userUuid: string) =>
    registrationsOf(context.store(), item).some((r) => r.userUuid === userUuid && isActive(r));

  app.get('/portal/:subdomain/open/event/:eventUuid', (c) => {
    const item = eventOf(c);
    if (!item) return page(c, 'Event not found', '', 404);
    const action = isRegistered(item, eventUserOf(c))
      ? '<p>You are registered for this event.</p>'
      : sessionForm(portalVisitor(c), 'Register');
    return page(c, item.title, `${eventFacts(item)}${action}`);
  });

  app.post('/portal/:subdomain/open/event/:eventUuid', (c) => {
    const item = eventOf(c);
    if (!item) return page(c, 'Event not found', '', 404);
    const userUuid = eventUserOf(c);
    const profile = context.store().profiles[userUuid];
    if (!profile) return page(c, 'Event not found', '', 404);
    if (isRegistered(item, userUuid)) {
      return page(c, item.title, '<p>You are registered for this event.</p>');
    }
    const now = clock.nowTime().setZone(gymZone(context.store(), item.gymUuid));
    if (!registerForEvent(context.store(), item, profile, now)) {
      return page(c, item.title, '<p>This event is full.</p>');
    }
    return page(c, item.title, '<p>Registered. You can go back to the app.</p>');
  });

  app.get('/portal/:subdomain/open/preorder/:preorderUuid', (c) => {
    const { gym } = portalVisitor(c);
    const preorder = (context.store().preorders[gym.uuid] ?? []).find(
      (p) => p.uuid === c.req.param('preorderUuid'),
    );
    if (!preorder) return page(c, 'Pre-order not found', '', 404);
    return page(c, preorder.name, '<p>Pre-order this product at the front desk or online.</p>');
  });

  app.get('/portal/:subdomain/landing/plans', (c) => {
    const { gym } = portalVisitor(c);
    return page(c, `${gym.name} plans`, '<p>Pick a plan at the front desk.</p>');
  });
});
