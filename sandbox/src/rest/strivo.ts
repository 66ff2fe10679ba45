/*
 * Answers with the programme configuration seeded for the gym in the caller's token; a gym with no
 * entry or no programme gets a 404, and a failed token check is returned unchanged.
 */
import '../seed/clients';
import { bearerCaller } from './bearer';
import { registerRoutes } from './routes';

// The workout-programme service, under /strivo: the organisation's configuration.
registerRoutes('strivo', (app, context) => {
  app.get('/strivo/organization/configurations/v3', async (c) => {
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    const programme = context.store().clients[caller.claims.clientUuid]?.programme;
    if (!programme) return c.json({ message: 'No programme for this organization' }, 404);
    return c.json(programme);
  });
});
