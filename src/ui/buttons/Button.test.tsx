import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button, type ButtonProps } from './Button';
import { RoundedButton } from './RoundedButton';

describe('Button', () => {
  it.each<[string, Partial<ButtonProps>, boolean]>([
    ['primary', {}, true],
    ['label type', { type: 'label' }, true],
    ['disabled flag', { disabled: true }, false],
    ['disabled type without the flag', { type: 'disabled' }, false],
    ['disabledInverted type', { type: 'disabledInverted' }, false],
    ['busy', { loading: true }, false],
  ])('%s: tap reaches the callback = %s', async (_, props, called) => {
    const onClick = vi.fn();
    const onParent = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: a parent that must not hear absorbed taps
      // biome-ignore lint/a11y/useKeyWithClickEvents: test fixture
      <div onClick={onParent}>
        <Button label="Next" onClick={onClick} {...props} />
      </div>,
    );
    const button = screen.getByRole('button', { name: 'Next' });
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(button.getAttribute('aria-disabled') === 'true').toBe(
      props.disabled === true || props.type === 'disabled' || props.type === 'disabledInverted',
    );
    if (props.disabled || props.type?.startsWith('disabled'))
      expect(onParent).not.toHaveBeenCalled();
  });

  it('stays focusable and keeps its accessible name while busy', () => {
    render(<Button label="Save" loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    button.focus();
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });

  it('uses an explicit colour instead of the gym colour', () => {
    render(<Button label="Go" type="primaryInverted" color={0xff112233} />);
    expect(screen.getByRole('button').style.getPropertyValue('--button-color')).toBe('#112233');
  });
});

describe('RoundedButton', () => {
  it.each([
    [true, false, 'pressed'],
    [true, true, 'none'],
    [false, false, 'disabledPressed'],
    [false, true, 'disabledPressed'],
  ])('enabled %s, loading %s: a tap goes to %s', async (enabled, loading, target) => {
    const onPressed = vi.fn();
    const onDisabledPressed = vi.fn();
    render(
      <RoundedButton
        label="Ok"
        enabled={enabled}
        loading={loading}
        onPressed={onPressed}
        onDisabledPressed={onDisabledPressed}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onPressed).toHaveBeenCalledTimes(target === 'pressed' ? 1 : 0);
    expect(onDisabledPressed).toHaveBeenCalledTimes(target === 'disabledPressed' ? 1 : 0);
  });

  it('responds to the keyboard like a tap', async () => {
    const onPressed = vi.fn();
    render(<RoundedButton label="Yes" onPressed={onPressed} type="outlined" />);
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
