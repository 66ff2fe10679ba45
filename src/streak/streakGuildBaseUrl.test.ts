import { afterEach, describe, expect, it } from 'vitest';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { recordErrorReports } from '../shell/services/errors/RecordingErrorService';
import { insecureStreakGuildApiMessage, streakGuildBaseUrl } from './streakGuildBaseUrl';

afterEach(() => {
  Environment.reset();
  ErrorReporter.reset();
});

describe('the streak programme address', () => {
  it.each<[string, string | null]>([
    ['https://streak.example/v1', 'https://streak.example/v1'],
    ['http://127.0.0.1:4010/streak-guild', 'http://127.0.0.1:4010/streak-guild'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://streak.example', null],
    ['http://10.0.0.5/streak', null],
    ['ftp://streak.example', null],
    ['streak.example', null],
  ])('takes STREAK_GUILD_API=%s as %s', async (address, expected) => {
    const service = await recordErrorReports();
    await Environment.setup(async () => `STREAK_GUILD_API=${address}\n`);
    expect(streakGuildBaseUrl()).toBe(expected);
    // A refused address turns the programme off and says why.
    expect(service.reports.map((report) => report.error)).toEqual(
      expected === null ? [insecureStreakGuildApiMessage] : [],
    );
  });
});
