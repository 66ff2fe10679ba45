import type { Context } from 'hono';
import '../seed/streakGuild';
import type { SandboxStreakGuild, SandboxStreakMonth } from '../seed/streakGuild';
import { bearerCaller } from './bearer';
import { registerRoutes } from './routes';

// The streak programme service, under /streak-guild: the caller's gym from its token.

const criteria = {
  appointmentSelectionStrategy: 'SPECIFIC',
  classSelectionStrategy: 'ALL',
  includeEvents: false,
  includeOpenGym: true,
  selectedAppointmentTypeIds: ['pt-session'],
};

const stamp = '2024-01-01T00:00:00.000Z';

function template(programme: SandboxStreakGuild, month?: SandboxStreakMonth) {
  return {
    title: month ? month.title : programme.title,
    criteriaTotal: programme.criteriaTotal,
    criteria,
    uuid: month ? month.uuid : 'streak-template',
    startTime: month ? month.startTime : stamp,
    endTime: month ? month.endTime : stamp,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

function badge(gym: string, month: SandboxStreakMonth) {
  return {
    uuid: month.uuid,
    companyUuid: gym,
    title: month.title,
    description: null,
    startTime: month.startTime,
    endTime: month.endTime,
    criteriaTotal: month.criteriaTotal,
    isActive: month.isActive,
    createdAt: stamp,
    updatedAt: stamp,
    badgesCount: month.members.length,
    appointmentSelectionStrategy: criteria.appointmentSelectionStrategy,
    classSelectionStrategy: criteria.classSelectionStrategy,
    includeEvents: criteria.includeEvents,
    includeOpenGym: criteria.includeOpenGym,
  };
}

/** Consecutive months made, counting back from `index`. */
function streakFrom(months: SandboxStreakMonth[], index: number, user: string): number {
  let streak = 0;
  for (let i = index; i < months.length; i++) {
    const month = months[i]!;
    if ((month.checkins[user] ?? 0) >= month.criteriaTotal) streak += 1;
    else if (i !== index) break;
    else if (!month.isActive) break;
  }
  return streak;
}

registerRoutes('streakGuild', (app, context) => {
  const programmeOf = async (c: Context) => {
    const caller = await bearerCaller(c, context);
    if (caller instanceof Response) return caller;
    const gym = caller.claims.clientUuid;
    // The member's own progress, and that of the profiles linked to them at this gym.
    const users = [caller.claims.userUuid, ...(caller.member?.linked[gym] ?? [])];
    return { gym, users, programme: context.store().streakGuild[gym] };
  };

  app.get('/streak-guild/company/status', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    if (!found.programme) return c.json({ error: 'Company not found' }, 404);
    return c.json({ company: { uuid: found.gym, installed: found.programme.installed } });
  });

  app.get('/streak-guild/badges/badge-templates', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    if (!found.programme?.installed) return c.json({ error: 'No badge template' }, 404);
    return c.json(template(found.programme));
  });

  app.get('/streak-guild/badges/active-badge', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    const active = found.programme?.months.find((m) => m.isActive);
    if (!found.programme?.installed || !active) return c.body(null, 200);
    return c.json(template(found.programme, active));
  });

  app.get('/streak-guild/badges', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    return c.json((found.programme?.months ?? []).map((m) => badge(found.gym, m)));
  });

  app.get('/streak-guild/badges/:badgeUuid/members', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    const month = found.programme?.months.find((m) => m.uuid === c.req.param('badgeUuid'));
    if (!month) return c.json({ error: 'Badge not found' }, 404);
    return c.json(month.members.map((m) => ({ ...m, totalCount: month.checkins[m.uuid] ?? 12 })));
  });

  app.get('/streak-guild/badges/:badgeUuid/member-progress', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    const months = found.programme?.months ?? [];
    const index = months.findIndex((m) => m.uuid === c.req.param('badgeUuid'));
    const user = c.req.query('customerUuid');
    if (index < 0 || !user) return c.json({ error: 'Badge not found' }, 404);
    if (!found.users.includes(user)) return c.json({ error: 'Forbidden' }, 403);
    const month = months[index]!;
    const eligible = month.checkins[user] ?? 0;
    return c.json({
      eligibleCheckins: eligible,
      remainingCheckins: Math.max(0, month.criteriaTotal - eligible),
      streak: streakFrom(months, index, user),
      isAchieved: eligible >= month.criteriaTotal,
      badge: {
        title: month.title,
        description: null,
        criteriaTotal: month.criteriaTotal,
        startTime: month.startTime,
        endTime: month.endTime,
      },
    });
  });
});
