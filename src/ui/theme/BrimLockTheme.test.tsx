import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrimLockTheme, BrimLockThemeRoot } from './BrimLockTheme';
import { GymColorProvider, GymColorState } from './gymColor';

describe('BrimLockTheme', () => {
  it('uses the gym colour for selected list rows only, beside the fixed app-bar blue', () => {
    const theme = BrimLockTheme.light(0xff007a00);
    expect(theme['--list-tile-selected-color']).toBe('#007a00');
    expect(theme['--app-bar-color']).toBe('#0062ff');
    expect(theme['--on-gym-color']).toBe('#ffffff');
    expect(BrimLockTheme.light(0xfff5c400)['--on-gym-color']).toBe('#000000');
  });

  describe('root', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('sets --gym-color through the fade and the read-once colour for list rows', () => {
      const source = new GymColorState({ storedColor: 0xffcc0000 });
      const { container } = render(
        <GymColorProvider source={source}>
          <BrimLockThemeRoot>
            <p>app</p>
          </BrimLockThemeRoot>
        </GymColorProvider>,
      );
      const root = container.firstElementChild as HTMLElement;
      const variable = (name: string) => root.style.getPropertyValue(name);
      expect(variable('--gym-color')).toBe('#0062ff');
      expect(variable('--list-tile-selected-color')).toBe('#cc0000');
      act(() => source.setPrimaryColor(0xff007a00));
      act(() => vi.advanceTimersByTime(600));
      expect(variable('--gym-color')).toBe('#007a00');
      expect(variable('--list-tile-selected-color')).toBe('#007a00');
    });
  });
});
