import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeErrorService, installFakeErrorReporter } from '../../storage/testSupport';
import { ErrorReporter } from '../errors/ErrorReporter';
import { UpdateCheckCubit, type UpdateCheckState } from './UpdateCheckCubit';
import { UpdateDialogTexts } from './updateDialogTexts';

let errors: FakeErrorService;
beforeEach(async () => {
  errors = await installFakeErrorReporter();
});
afterEach(() => ErrorReporter.reset());

function memoryOf(lastShown: number | null) {
  const recorded: number[] = [];
  return { recorded, lastShown: () => lastShown, recordShown: (at: number) => recorded.push(at) };
}

function cubitWith(
  available: boolean,
  applyUpdate = vi.fn(async () => {}),
  memory = memoryOf(null),
) {
  const isUpdateAvailable = vi.fn(async () => available);
  const cubit = new UpdateCheckCubit({ isUpdateAvailable, applyUpdate, memory, now: () => now });
  const states: Array<UpdateCheckState['kind']> = [];
  cubit.subscribe((state) => states.push(state.kind));
  return { cubit, states, isUpdateAvailable, applyUpdate };
}

const now = Date.UTC(2026, 11, 27, 9);
const day = 24 * 3600 * 1000;

describe('UpdateCheckCubit', () => {
  it.each([
    ['never shown', null, 'available'],
    ['shown 2 days and 23 hours ago', now - 3 * day + 3600_000, 'postponed'],
    ['shown 3 days ago', now - 3 * day, 'available'],
    ['shown "later" than now (the clock was set back)', now + day, 'available'],
  ])('with a new version waiting, a dialog %s is %s', async (_when, lastShown, shown) => {
    const memory = memoryOf(lastShown);
    const fixture = cubitWith(true, undefined, memory);
    await fixture.cubit.check();
    expect(fixture.cubit.state.kind).toBe(shown);
    expect(memory.recorded).toEqual(shown === 'available' ? [now] : []);
  });

  it('closes the dialog on "Later" without applying anything', async () => {
    const fixture = cubitWith(true);
    await fixture.cubit.check();
    fixture.cubit.later();
    await fixture.cubit.update();
    expect(fixture.cubit.state.kind).toBe('dismissed');
    expect(fixture.applyUpdate).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['checking', 'available']],
    [false, ['checking', 'upToDate']],
  ])('with an update %s: %j, asked once', async (available, states) => {
    const fixture = cubitWith(available);
    await Promise.all([fixture.cubit.check(), fixture.cubit.check()]);
    await fixture.cubit.check();
    expect(fixture.states).toEqual(states);
    expect(fixture.isUpdateAvailable).toHaveBeenCalledOnce();
  });

  it('closes the dialog on "Ignore" without applying anything', async () => {
    const fixture = cubitWith(true);
    await fixture.cubit.check();
    fixture.cubit.ignore();
    await fixture.cubit.update();
    expect(fixture.cubit.state.kind).toBe('dismissed');
    expect(fixture.applyUpdate).not.toHaveBeenCalled();
  });

  it('applies the update once, however often it is tapped', async () => {
    const fixture = cubitWith(true);
    await fixture.cubit.check();
    await Promise.all([fixture.cubit.update(), fixture.cubit.update()]);
    expect(fixture.applyUpdate).toHaveBeenCalledOnce();
    expect(fixture.cubit.state.kind).toBe('updating');
  });

  it('offers the update again when applying it fails, and reports the failure', async () => {
    const fixture = cubitWith(
      true,
      vi.fn(async () => Promise.reject(new Error('no worker'))),
    );
    await fixture.cubit.check();
    await fixture.cubit.update();
    expect(fixture.states).toEqual(['checking', 'available', 'updating', 'available']);
    expect(errors.reports).toHaveLength(1);
  });

  it('shows nothing when the screen closed during the check', async () => {
    const fixture = cubitWith(true);
    const check = fixture.cubit.check();
    fixture.cubit.close();
    await check;
    expect(fixture.cubit.state.kind).toBe('checking');
  });
});

describe('the update dialog texts', () => {
  it('speak of a page that reloads, not of closing a phone app', () => {
    expect(UpdateDialogTexts.message).not.toMatch(/swipe|app switcher|fully close/i);
    expect(UpdateDialogTexts.message).toContain(`“${UpdateDialogTexts.update}”`);
    expect(UpdateDialogTexts.message).toMatch(/reload the page/);
  });
});
