import type { Context } from 'hono';
import '../seed/clients';
import type { SandboxClient } from '../seed/clients';
import { absolute, bearerCaller } from './bearer';
import { type RouteContext, registerRoutes } from './routes';

// The client (gym) service: a gym's profile, feature switches and settings by type.
// A member's access token or the gym's public token, of that same gym, is required.
async function gymOf(c: Context, context: RouteContext): Promise<SandboxClient | Response> {
  const caller = await bearerCaller(c, context, ['access', 'public']);
  if (caller instanceof Response) return caller;
  const uuid = c.req.param('uuid') ?? '';
  const clients = context.store().clients;
  const client = Object.hasOwn(clients, uuid) ? clients[uuid] : undefined;
  if (!client) return c.json({ message: 'Client not found' }, 404);
  if (caller.claims.clientUuid !== uuid) return c.json({ message: 'Forbidden' }, 403);
  return client;
}

registerRoutes('client', (app, context) => {
  app.get('/v2/client/client/:uuid', async (c) => {
    const client = await gymOf(c, context);
    if (client instanceof Response) return client;
    const { logoUrl, ...profile } = client.profile;
    return c.json(logoUrl ? { ...profile, logoUrl: absolute(c, logoUrl) } : profile);
  });

  app.get('/v2/client/client/:uuid/features', async (c) => {
    const client = await gymOf(c, context);
    if (client instanceof Response) return client;
    return c.json(client.features);
  });

  app.get('/v2/client/client/:uuid/setting', async (c) => {
    const client = await gymOf(c, context);
    if (client instanceof Response) return client;
    const type = c.req.query('type');
    const name = c.req.query('name');
    if (!type) return c.json({ message: 'type is required' }, 400);
    const data = client.settings.filter((s) => s.type === type && (!name || s.name === name));
    return c.json({ page: 1, limit: 100, hasMore: false, total: data.length, data });
  });
});
