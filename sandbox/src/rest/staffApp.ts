import '../seed/clients';
import { bearerCaller } from './bearer';
import { registerRoutes } from './routes';

// The app store's staff-app settings of the caller's gym.
registerRoutes('staffApp', (app, context) => {
  app.get('/v2/appstore/app/staff-app/settings', async (c) => {
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    return c.json(context.store().clients[caller.claims.clientUuid]?.staffAppSettings ?? []);
  });
});
