import { yearInReviewOf } from '../seed/yearInReview';
import { bearerCaller } from './bearer';
import { registerRoutes } from './routes';

// The calendar service: the caller's yearly review at the token's gym.
registerRoutes('calendar', (app, context) => {
  app.get('/v2/calendar/year-in-review', async (c) => {
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    const { clientUuid, userUuid } = caller.claims;
    const review = yearInReviewOf(context.store(), clientUuid, userUuid);
    if (!review) return c.json({ success: false, message: 'No check-ins recorded this year' });
    return c.json({ success: true, data: review });
  });
});
