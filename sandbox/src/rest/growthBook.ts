import * as clock from '../clock';
import { registerSeed } from '../store';
import { registerRoutes } from './routes';

// Feature definitions as GrowthBook's SDK fetches them, under /growthbook.

declare module '../store' {
  interface Store {
    /** Flag values served to every client key. */
    featureFlags: Record<string, unknown>;
  }
}

registerSeed('featureFlags', (store) => {
  store.featureFlags = { year_in_review: 'live' };
});

registerRoutes('growthBook', (app, context) => {
  app.get('/growthbook/api/features/:clientKey', (c) => {
    const features = Object.fromEntries(
      Object.entries(context.store().featureFlags).map(([key, value]) => [
        key,
        { defaultValue: value },
      ]),
    );
    return c.json({ status: 200, features, dateUpdated: new Date(clock.now()).toISOString() });
  });
});
