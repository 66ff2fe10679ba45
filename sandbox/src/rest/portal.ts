import type { Context } from 'hono';
import { DateTime } from 'luxon';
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
import { registerRoutes } from './routes';

// The gyms' member portals, as far as the app opens them: plain pages under
// /portal/{subdomain}. A document's signing page marks it signed; an event's
// page registers the member named by "o" (Base64 of {"user_id": …}).

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(c: Context, title: string, body: string, status: 200 | 404 = 200) {
  return c.html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px"><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    status,
  );
}

registerRoutes('portal', (app, context) => {
  const gymOf = (subdomain: string) => context.store().gyms.find((g) => g.subdomain === subdomain);

  const documentOf = (c: Context) => {
    const gym = gymOf(c.req.param('subdomain') ?? '');
    const userUuid = c.req.param('userUuid') ?? '';
    const profile = context.store().profiles[userUuid];
    if (!gym || profile?.clientUuid !== gym.uuid) return null;
    const document = context
      .store()
      .documents[userUuid]?.find((d) => d.uuid === c.req.param('documentUuid'));
    return document ?? null;
  };

  app.get('/portal/:subdomain/open/documents/:userUuid/:documentUuid', (c) => {
    const document = documentOf(c);
    if (!document) return page(c, 'Document not found', '', 404);
    if (document.signed) return page(c, document.title, '<p>This document is signed.</p>');
    return page(
      c,
      document.title,
      '<p>Read the document, then sign it.</p><form method="post"><button type="submit">Sign document</button></form>',
    );
  });

  app.post('/portal/:subdomain/open/documents/:userUuid/:documentUuid', (c) => {
    const document = documentOf(c);
    if (!document) return page(c, 'Document not found', '', 404);
    document.signed = true;
    return page(c, document.title, '<p>Signed. You can go back to the app.</p>');
  });

  const eventOf = (c: Context): CalendarItem | null => {
    const gym = gymOf(c.req.param('subdomain') ?? '');
    const uuid = c.req.param('eventUuid');
    const item = context
      .store()
      .calendar.items.find(
        (i) => i.uuid === uuid && i.gymUuid === gym?.uuid && i.sessionType === SESSION_EVENT,
      );
    return item ?? null;
  };

  /** The gym's member the page was opened for, from "o". */
  const eventMemberOf = (c: Context, item: CalendarItem) => {
    let userUuid: unknown = null;
    try {
      const text = Buffer.from(c.req.query('o') ?? '', 'base64').toString('utf8');
      userUuid = (JSON.parse(text) as { user_id?: unknown }).user_id;
    } catch {
      return null;
    }
    const profile = typeof userUuid === 'string' ? context.store().profiles[userUuid] : undefined;
    return profile?.clientUuid === item.gymUuid ? profile : null;
  };

  const eventFacts = (item: CalendarItem) => {
    const start = startOf(context.store(), item);
    const when = item.isAllDay
      ? start.toFormat('EEEE, MMMM d')
      : start.toFormat("EEEE, MMMM d 'at' h:mm a");
    const price = item.price === 0 ? 'Free' : `$${item.price.toFixed(2)}`;
    return `<p>${escapeHtml(when)} · ${escapeHtml(price)}</p>`;
  };

  app.get('/portal/:subdomain/open/event/:eventUuid', (c) => {
    const item = eventOf(c);
    if (!item) return page(c, 'Event not found', '', 404);
    const member = eventMemberOf(c, item);
    if (!member) {
      return page(c, item.title, `${eventFacts(item)}<p>Sign in to the portal to register.</p>`);
    }
    const registered = registrationsOf(context.store(), item).some(
      (r) => r.userUuid === member.userUuid && isActive(r),
    );
    if (registered) {
      return page(c, item.title, `${eventFacts(item)}<p>You are registered for this event.</p>`);
    }
    return page(
      c,
      item.title,
      `${eventFacts(item)}<form method="post"><button type="submit">Register</button></form>`,
    );
  });

  app.post('/portal/:subdomain/open/event/:eventUuid', (c) => {
    const item = eventOf(c);
    if (!item) return page(c, 'Event not found', '', 404);
    const member = eventMemberOf(c, item);
    if (!member) return page(c, item.title, '<p>Sign in to the portal to register.</p>');
    const now = DateTime.now().setZone(gymZone(context.store(), item.gymUuid));
    const held = registrationsOf(context.store(), item).some(
      (r) => r.userUuid === member.userUuid && isActive(r),
    );
    if (held) return page(c, item.title, '<p>You are registered for this event.</p>');
    if (!registerForEvent(context.store(), item, member, now)) {
      return page(c, item.title, '<p>This event is full.</p>');
    }
    return page(c, item.title, '<p>Registered. You can go back to the app.</p>');
  });

  app.get('/portal/:subdomain/open/document/:documentUuid', (c) => {
    const gym = gymOf(c.req.param('subdomain'));
    const wanted = c.req.param('documentUuid');
    const document = Object.entries(context.store().documents)
      .filter(([user]) => context.store().profiles[user]?.clientUuid === gym?.uuid)
      .flatMap(([, documents]) => documents)
      .find((d) => d.uuid === wanted);
    if (!document) return page(c, 'Document not found', '', 404);
    return page(c, document.title, `<p>${document.signed ? 'Signed' : 'Not signed yet'}.</p>`);
  });

  app.get('/portal/:subdomain/open/invoice/:invoiceUuid', (c) => {
    const wanted = c.req.param('invoiceUuid');
    const invoice = Object.values(context.store().invoices)
      .flat()
      .find((i) => i.uuid === wanted);
    if (!invoice) return page(c, 'Invoice not found', '', 404);
    return page(
      c,
      'Invoice',
      `<p>${escapeHtml(invoice.currency)} ${invoice.subtotal ?? 0} · ${invoice.paid ? 'Paid' : 'Open'}</p>`,
    );
  });

  app.get('/portal/:subdomain/open/preorder/:preorderUuid', (c) => {
    const gym = gymOf(c.req.param('subdomain'));
    const preorder = (context.store().preorders[gym?.uuid ?? ''] ?? []).find(
      (p) => p.uuid === c.req.param('preorderUuid'),
    );
    if (!preorder) return page(c, 'Pre-order not found', '', 404);
    return page(c, preorder.name, '<p>Pre-order this product at the front desk or online.</p>');
  });

  app.get('/portal/:subdomain/landing/plans', (c) => {
    const gym = gymOf(c.req.param('subdomain'));
    if (!gym) return page(c, 'Gym not found', '', 404);
    return page(c, `${gym.name} plans`, '<p>Pick a plan at the front desk.</p>');
  });
});
