import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens, verifyToken } from './auth/tokens';
import { resetClock, setClock } from './clock';
import { IRON_TEMPLE } from './seed/core';
import { type RunningSandbox, startSandbox } from './server';
import { readSettings } from './settings';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
});
afterAll(async () => {
  await sandbox.close();
  setClock(null, true);
});

const reset = (body?: unknown) =>
  fetch(`${sandbox.url}/__admin/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Real milliseconds since `began`: how far the sandbox's clock may have run on meanwhile. */
const since = (began: number) => Date.now() - began;

const gymDay = (instant: string, days = 0) =>
  DateTime.fromISO(instant).setZone('America/New_York').plus({ days }).toFormat('yyyy-MM-dd');

describe('the sandbox clock', () => {
  it.each([
    ['late evening at the gym, next day in UTC', '2027-03-13T23:30:00-05:00'],
    ['the spring-forward night', '2027-03-14T01:30:00-05:00'],
    ['new year at the gym', '2028-01-01T00:30:00-05:00'],
    ['a leap day, long past', '2020-02-29T12:00:00Z'],
  ])('seeds and signs for the instant a reset names: %s', async (_case, instant) => {
    const began = Date.now();
    const answer = await reset({ now: instant });
    expect(answer.status).toBe(200);
    const { now } = (await answer.json()) as { now: string };
    expect(Date.parse(now) - Date.parse(instant)).toBeGreaterThanOrEqual(0);
    expect(Date.parse(now) - Date.parse(instant)).toBeLessThanOrEqual(since(began));

    const { workouts, calendar } = sandbox.store;
    const today = workouts.workouts.find(
      (w) => w.gymUuid === IRON_TEMPLE && w.date === gymDay(instant),
    );
    expect(today?.parts.map((p) => p.title)).toContain('Metcon');
    expect(calendar.items.some((item) => item.start.startsWith(gymDay(instant, 1)))).toBe(true);

    // Tokens issued now hold the sandbox's time and pass its own check, however far the
    // instant lies from the real clock.
    const member = sandbox.store.members.find((m) => m.email === 'one@demo.gym')!;
    const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
    const { iat, exp } = decodeJwt(accessToken);
    // `iat` is in whole seconds.
    expect(iat! * 1000 - Date.parse(instant)).toBeGreaterThan(-1_000);
    expect(iat! * 1000 - Date.parse(instant)).toBeLessThanOrEqual(since(began));
    expect(exp! - iat!).toBe(sandbox.settings.accessTokenTtl);
    expect(await verifyToken(sandbox.settings, accessToken)).not.toBeNull();
  });

  it('returns to the clock of start-up on a reset without an instant', async () => {
    await reset({ now: '2027-11-07T01:30:00-04:00' });
    const began = Date.now();
    const answer = await reset();
    const { now } = (await answer.json()) as { now: string };
    expect(Date.parse(now)).toBeGreaterThanOrEqual(began);
    expect(Date.parse(now)).toBeLessThanOrEqual(Date.now());
    expect(
      sandbox.store.workouts.workouts.some(
        (w) => w.date === DateTime.now().setZone('America/New_York').toFormat('yyyy-MM-dd'),
      ),
    ).toBe(true);
  });

  it('starts at SANDBOX_NOW and runs on from it', async () => {
    const start = readSettings({ SANDBOX_NOW: '2027-12-31T23:30:00-05:00' }).now!;
    expect(start).toBe(Date.parse('2028-01-01T04:30:00Z'));
    const began = Date.now();
    setClock(start, true);
    setClock(Date.parse('2020-01-01T00:00:00Z'));
    resetClock();
    const { now } = (await (await reset()).json()) as { now: string };
    expect(Date.parse(now) - start).toBeGreaterThanOrEqual(0);
    expect(Date.parse(now) - start).toBeLessThanOrEqual(since(began));
    setClock(null, true);
  });

  it.each([['2027-03-14'], ['2027-03-14T01:30:00'], ['soon'], [42]])(
    'refuses an instant without an offset: %s',
    async (now) => {
      expect((await reset({ now })).status).toBe(400);
      if (typeof now === 'string') {
        expect(() => readSettings({ SANDBOX_NOW: now })).toThrow(/SANDBOX_NOW/);
      }
    },
  );

  it('is the only place the sandbox reads the time from', () => {
    const reads = /\bDate\.now\(|new Date\(\)|DateTime\.(now|local)\(\)/;
    const sources = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return sources(file);
        return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [file] : [];
      });
    const offenders = sources(path.resolve('sandbox/src'))
      .filter((file) => !file.endsWith(`${path.sep}clock.ts`))
      .filter((file) => reads.test(readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
