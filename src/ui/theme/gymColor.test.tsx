/*
 * Renders one colour source through three readers at once and compares the CSS text each leaves in
 * the DOM. A GymColorState feeds the provider, later setPrimaryColor calls reach the two builders
 * through their subscriptions, and the fade moves only as the fake clock is advanced.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toCssColor } from './color';
import {
  ClientColorBuilder,
  ClientColorTransitionBuilder,
  GymColorProvider,
  GymColorState,
  useGymColor,
} from './gymColor';

const BRAND = 0xff0062ff;
const STORED = 0xffcc0000;
const GYM = 0xff007a00;

/**
 * The bare useGymColor read does not subscribe, so its text can lag behind after setPrimaryColor;
 * the fade tests look only at the two builders.
 */
function Probes() {
  const read = useGymColor();
  return (
    <>
      <span data-testid="read">{toCssColor(read)}</span>
      <ClientColorBuilder>
        {(c) => <span data-testid="builder">{toCssColor(c)}</span>}
      </ClientColorBuilder>
      <ClientColorTransitionBuilder>
        {(c) => <span data-testid="transition">{toCssColor(c)}</span>}
      </ClientColorTransitionBuilder>
    </>
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

function renderWith(source: GymColorState) {
  return render(
    <GymColorProvider source={source}>
      <Probes />
    </GymColorProvider>,
  );
}

describe('gym colour', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last three columns are the first-render colours of the plain read, the builder and the
  // transition. The second row shows the difference: the transition skips the stored colour and
  // starts from the brand default.
  it.each([
    ['nothing loaded or stored', {}, BRAND, BRAND, BRAND],
    ['a stored colour only', { storedColor: STORED }, STORED, STORED, BRAND],
    ['settings already loaded', { primaryColor: GYM, storedColor: STORED }, GYM, GYM, GYM],
  ])('with %s', (_, init, read, builder, transition) => {
    renderWith(new GymColorState(init));
    expect(text('read')).toBe(toCssColor(read));
    expect(text('builder')).toBe(toCssColor(builder));
    expect(text('transition')).toBe(toCssColor(transition));
  });

  it('fades the transition colour over 500 ms when the settings load', () => {
    const source = new GymColorState({ storedColor: STORED });
    renderWith(source);
    act(() => source.setPrimaryColor(GYM));
    expect(text('builder')).toBe(toCssColor(GYM));
    // 250 of 500 ms puts the fade at about t = 0.5, so the text must be neither end colour. The
    // hook uses requestAnimationFrame and performance.now, so both have to run on the fake clock.
    act(() => vi.advanceTimersByTime(250));
    const mid = text('transition');
    expect(mid).not.toBe(toCssColor(BRAND));
    expect(mid).not.toBe(toCssColor(GYM));
    // 550 ms in total is past the duration, where t is capped at 1 and the exact target is shown.
    act(() => vi.advanceTimersByTime(300));
    expect(text('transition')).toBe(toCssColor(GYM));
  });

  it('keeps the last colour while the next gym loads, and starts a new fade from the colour on screen', () => {
    const source = new GymColorState({ primaryColor: GYM });
    renderWith(source);
    act(() => source.setPrimaryColor(null));
    expect(text('builder')).toBe(toCssColor(GYM));
    expect(text('transition')).toBe(toCssColor(GYM));

    act(() => source.setPrimaryColor(0xff000000));
    // Lets the fade to black finish, so the next one starts with green at 0.
    act(() => vi.advanceTimersByTime(600));
    act(() => source.setPrimaryColor(GYM));
    act(() => vi.advanceTimersByTime(250));
    const onScreen = text('transition');
    act(() => source.setPrimaryColor(0xff0000cc));
    act(() => vi.advanceTimersByTime(16));
    // green runs 0 -> 122 in the first fade and back to 0 in the second: the second
    // starts near the interrupted value, not from black nor from the gym's green
    const green = (css: string | null) => Number.parseInt(css!.slice(3, 5), 16);
    // Halfway from 0 to 122 is about 61; the bounds leave room for frame timing.
    expect(green(onScreen)).toBeGreaterThan(30);
    expect(green(onScreen)).toBeLessThan(100);
    // One 16 ms frame moves the new fade by about 3%, or some 2 steps of green. A restart from 122
    // or 0 would differ by about 60 and fail here.
    expect(Math.abs(green(text('transition')) - green(onScreen))).toBeLessThan(20);
    act(() => vi.advanceTimersByTime(600));
    expect(text('transition')).toBe('#0000cc');
  });
});
