import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../shell/client/testSupport';
import { HttpOverrides } from '../shell/http/HttpProxyOverride';
import { Environment } from '../shell/services/Environment';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { installFakeErrorReporter } from '../shell/storage/testSupport';
import { appStartUpSteps, createStartUp, type StartUpSteps } from './startUp';

afterEach(() => {
  HttpOverrides.reset();
  Environment.reset();
  ErrorReporter.reset();
});

const serviceNames = ['push', 'boxes', 'graphqlStore', 'firebase', 'userAgent', 'analytics'];

/** Steps that log their calls; each service settles when the test says. */
function loggedSteps(overrides: Partial<StartUpSteps> = {}) {
  const log: string[] = [];
  const services = serviceNames.map(() => deferred<void>());
  const steps: StartUpSteps = {
    readPatchNumber: async () => log.push('patch'),
    loadEnvironment: async () => void log.push('environment'),
    setupErrorReporter: async () => void log.push('errorReporter'),
    services: serviceNames.map((name, i) => () => {
      log.push(`start ${name}`);
      return services[i]!.promise.then(() => void log.push(`done ${name}`));
    }),
    bindStorage: () => void log.push('bindStorage'),
    setupPayments: async () => void log.push('payments'),
    logAppOpen: () => void log.push('appOpen'),
    requestPushPermission: async () => log.push('permission'),
    installProxy: () => void log.push('proxy'),
    ...overrides,
  };
  return { log, services, steps };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('runs its steps in order, with the six services started together and joined', async () => {
    const { log, services, steps } = loggedSteps();
    const run = createStartUp(steps)();
    await tick();
    expect(log).toEqual([
      'patch',
      'environment',
      'errorReporter',
      ...serviceNames.map((name) => `start ${name}`),
    ]);
    for (const service of [...services].reverse()) service.resolve();
    await run;
    expect(log.slice(9, 15).sort()).toEqual(serviceNames.map((name) => `done ${name}`).sort());
    expect(log.slice(15)).toEqual(['bindStorage', 'payments', 'appOpen', 'permission', 'proxy']);
  });

  it('fails with the first service failure only once all six have settled, and goes no further', async () => {
    const { log, services, steps } = loggedSteps();
    const run = createStartUp(steps)();
    let settled = false;
    run.catch(() => {}).finally(() => (settled = true));
    await tick();
    services[1]!.reject(new Error('boxes failed'));
    services[3]!.reject(new Error('firebase failed'));
    for (const i of [0, 2, 4]) services[i]!.resolve();
    await tick();
    expect(settled).toBe(false);
    services[5]!.resolve();
    await expect(run).rejects.toThrow('boxes failed');
    expect(log).not.toContain('payments');
    expect(log).not.toContain('proxy');
  });

  it('neither waits for nor fails on the app-open event and the permission request', async () => {
    const errors = await installFakeErrorReporter();
    const { log, services, steps } = loggedSteps({
      logAppOpen: () => {
        throw new Error('analytics down');
      },
      requestPushPermission: () => new Promise(() => {}),
    });
    for (const service of services) service.resolve();
    await createStartUp(steps)();
    expect(log.at(-1)).toBe('proxy');
    expect(errors.reasons).toEqual(['App-open event not logged']);
  });

  it('draws the first screen after the boxes, and finishes the rest of the sequence behind it', async () => {
    const { log, services, steps } = loggedSteps();
    const firstScreen = [steps.services[1]!, steps.services[2]!];
    const run = createStartUp({ ...steps, firstScreenServices: firstScreen });
    const shown = run.untilFirstScreen();
    await tick();
    expect(log).toEqual(['environment', 'start boxes', 'start graphqlStore']);
    services[1]!.resolve();
    services[2]!.resolve();
    await shown;
    expect(log.slice(3).sort()).toEqual(['bindStorage', 'done boxes', 'done graphqlStore']);

    const rest = run();
    await tick();
    // Nothing done is done again; the patch number, the error reporter and the other services come now.
    expect(log.slice(6)).toEqual([
      'patch',
      'errorReporter',
      'start push',
      'start firebase',
      'start userAgent',
      'start analytics',
    ]);
    for (const i of [0, 3, 4, 5]) services[i]!.resolve();
    await rest;
    expect(log.slice(-4)).toEqual(['payments', 'appOpen', 'permission', 'proxy']);
    expect(log.filter((line) => line === 'environment' || line === 'bindStorage')).toHaveLength(2);
  });

  it("starts the session's requests after the boxes and the proxy, without the outside services", async () => {
    const { log, services, steps } = loggedSteps();
    const run = createStartUp({ ...steps, firstScreenServices: [steps.services[1]!] });
    services[1]!.resolve();
    await run.untilSession();
    expect(log).toEqual(['environment', 'start boxes', 'done boxes', 'bindStorage', 'proxy']);
    for (const service of services) service.resolve();
    await run();
    expect(log.filter((line) => line === 'proxy')).toHaveLength(1);
    expect(log).toContain('payments');
  });

  it('on a second run repeats only the steps that have not succeeded', async () => {
    let environmentCalls = 0;
    const { log, services, steps } = loggedSteps({
      loadEnvironment: async () => {
        environmentCalls += 1;
        if (environmentCalls === 1) throw new Error('app.env missing');
      },
    });
    for (const service of services) service.resolve();
    const run = createStartUp(steps);
    await expect(run()).rejects.toThrow('app.env missing');
    await run();
    expect(environmentCalls).toBe(2);
    expect(log.filter((entry) => entry === 'patch')).toHaveLength(1);
    expect(log.at(-1)).toBe('proxy');
  });
});

describe('the proxy step', () => {
  it.each([
    ['unset', '', null],
    ['set', 'localhost:8080', 'http://localhost:8080/https://api.test/v2'],
  ])('with PROXY_URL %s', async (_, value, routed) => {
    await Environment.setup(async () => `PROXY_URL=${value}\n`);
    appStartUpSteps.installProxy();
    expect(HttpOverrides.current?.route('https://api.test/v2') ?? null).toBe(routed);
  });
});
