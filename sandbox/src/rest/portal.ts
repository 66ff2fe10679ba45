import type { Context } from 'hono';
import '../seed/accounts';
import { registerRoutes } from './routes';

// The gyms' member portals, as far as the app opens them: plain pages under
// /portal/{subdomain}. A document's signing page marks it signed.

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
