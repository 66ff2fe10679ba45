/*
 * Serves a gym's monthly check-in badges: their templates, who earned them, and one member's
 * progress and streak. Nothing about achievement is stored; each answer counts check-ins afresh
 * and compares them with the month's `criteriaTotal`. Each route first goes through `programmeOf`,
 * which turns the token into a gym, its programme and the profiles the caller may see, or into an
 * error response to pass on. The code relies on `months` running from newest to oldest, so the
 * month before index 2 is index 3.
 */
import type { Context } from 'hono';
import '../seed/streakGuild';
import { stableUuid } from '../scheduling/ids';
import { checkinsIn } from '../seed/checkins';
import type { SandboxStreakGuild, SandboxStreakMonth } from '../seed/streakGuild';
import type { Store } from '../store';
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

/**
 * With a month, the title, UUID and dates are that month's; without one, the programme's title, a
 * fixed UUID and the constant stamp stand in. The target comes from the programme in both cases.
 */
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

/** Who made the month so far: the programme's members with enough check-ins, and one more in past months. */
function membersOf(store: Store, gym: string, programme: SandboxStreakGuild, index: number) {
  const month = programme.months[index]!;
  // Undefined for the oldest month, which `made` treats as not achieved, so everyone who made that
  // month counts as a first-timer.
  const previous = programme.months[index + 1];
  const made = (m: SandboxStreakMonth | undefined, user: string) =>
    m !== undefined && checkinsIn(store, user, m.month) >= m.criteriaTotal;
  // `isFirstTime` looks back one month only: somebody who made March and May but not April is
  // marked as a first-timer in May. The spread creates new objects, so setting the top performer
  // below leaves the seeded members unchanged.
  const members = programme.members
    .filter((member) => made(month, member.uuid))
    .map((member) => ({
      ...member,
      totalCount: checkinsIn(store, member.uuid, month.month),
      isFirstTime: !made(previous, member.uuid),
      isTopPerformer: false,
    }));
  // The UUID is derived from the gym and the index, so the same month shows the same extra member
  // on each request. Index 0 is left out, so the current month lists real check-ins only.
  if (index > 0) {
    members.push({
      uuid: stableUuid('streak-member', gym, index),
      name: 'Jordan  Lee Park',
      email: 'jordan@demo.gym',
      profileImage: null,
      totalCount: 12,
      isFirstTime: false,
      isTopPerformer: false,
    });
  }
  // The leading 0 keeps the maximum finite when nobody made the month; `find` then returns nothing
  // and no one is marked. On a tie the first in the list wins: counts of 14, 12 and 14 mark only
  // the first 14.
  const top = Math.max(0, ...members.map((member) => member.totalCount));
  const first = members.find((member) => member.totalCount === top);
  if (first) first.isTopPerformer = true;
  return members;
}

function badge(store: Store, gym: string, programme: SandboxStreakGuild, index: number) {
  const month = programme.months[index]!;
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
    badgesCount: membersOf(store, gym, programme, index).length,
    appointmentSelectionStrategy: criteria.appointmentSelectionStrategy,
    classSelectionStrategy: criteria.classSelectionStrategy,
    includeEvents: criteria.includeEvents,
    includeOpenGym: criteria.includeOpenGym,
  };
}

/** Consecutive months made, counting back from `index`. */
function streakFrom(
  store: Store,
  months: SandboxStreakMonth[],
  index: number,
  user: string,
): number {
  let streak = 0;
  // A missed month ends the streak, except for the starting month while it is still active, since
  // it can yet be made. Say the active month has 3 of 8 check-ins, the two before it were made and
  // the third was missed: the result is 2. Once that starting month is no longer active, the same
  // miss gives 0 at once.
  for (let i = index; i < months.length; i++) {
    const month = months[i]!;
    if (checkinsIn(store, user, month.month) >= month.criteriaTotal) streak += 1;
    else if (i !== index) break;
    else if (!month.isActive) break;
  }
  return streak;
}

registerRoutes('streakGuild', (app, context) => {
  // Returns either a finished error response or the caller's data, so each route has to test for
  // `Response` before reading it. `programme` may be undefined, and each route decides what that
  // means.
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
    // Only a gym without a programme gets a 404; one that has it switched off still answers, with
    // `installed` false.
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
    // Having no badge to show is not an error here: the answer is a 200 with no body, so a client
    // can't count on JSON.
    if (!found.programme?.installed || !active) return c.body(null, 200);
    return c.json(template(found.programme, active));
  });

  app.get('/streak-guild/badges', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    const programme = found.programme;
    if (!programme) return c.json([]);
    // The index is passed rather than the month because the member count needs the neighbouring
    // month as well.
    return c.json(
      programme.months.map((_, index) => badge(context.store(), found.gym, programme, index)),
    );
  });

  app.get('/streak-guild/badges/:badgeUuid/members', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    const programme = found.programme;
    // A missing programme and an unknown badge both end up as -1, and so as the same 404.
    const index = programme?.months.findIndex((m) => m.uuid === c.req.param('badgeUuid')) ?? -1;
    if (!programme || index < 0) return c.json({ error: 'Badge not found' }, 404);
    // The list shows names and photos; an e-mail address only for the caller's own profiles.
    const members = membersOf(context.store(), found.gym, programme, index).map((member) => ({
      ...member,
      email: found.users.includes(member.uuid) ? member.email : '',
    }));
    return c.json(members);
  });

  app.get('/streak-guild/badges/:badgeUuid/member-progress', async (c) => {
    const found = await programmeOf(c);
    if (found instanceof Response) return found;
    const months = found.programme?.months ?? [];
    const index = months.findIndex((m) => m.uuid === c.req.param('badgeUuid'));
    const user = c.req.query('customerUuid');
    // The badge is checked before the permission, so an unknown badge gives 404 whoever is asked
    // about, and so does a request without `customerUuid`.
    if (index < 0 || !user) return c.json({ error: 'Badge not found' }, 404);
    if (!found.users.includes(user)) return c.json({ error: 'Forbidden' }, 403);
    const month = months[index]!;
    const eligible = checkinsIn(context.store(), user, month.month);
    // With a target of 8, 10 check-ins give 0 remaining rather than -2, and the badge counts as
    // achieved; 5 give 3 remaining.
    return c.json({
      eligibleCheckins: eligible,
      remainingCheckins: Math.max(0, month.criteriaTotal - eligible),
      streak: streakFrom(context.store(), months, index, user),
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
