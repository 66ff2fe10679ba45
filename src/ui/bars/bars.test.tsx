import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../state/ValueNotifier';
import { ClientSelector, type GymAccessSummary } from './ClientSelector';
import { NavigationAppBar } from './NavigationAppBar';
import { ReservationsTabBar } from './ReservationsTabBar';
import { nextToolbarExtent, SliverClientAppBar, selectorLayout } from './SliverClientAppBar';
import { TitleBar } from './TitleBar';

describe('NavigationAppBar', () => {
  it.each([
    [[], false],
    [[0], false],
    [[2], false],
    [[2.5], true],
    [[10, 1], false],
  ])('after offsets %j the shadow shows: %s', (values, raised) => {
    const offsets = new ValueNotifier(0);
    render(<NavigationAppBar title="Invoices" offsets={offsets} />);
    for (const value of values) {
      act(() => {
        offsets.value = value;
      });
    }
    expect(screen.getByRole('banner').hasAttribute('data-raised')).toBe(raised);
  });

  it('pops with back and close, and hides back on request', async () => {
    const onBack = vi.fn();
    const onClose = vi.fn();
    const { rerender } = render(
      <NavigationAppBar
        title="Documents"
        subtitle="2 to sign"
        showClose
        onBack={onBack}
        onClose={onClose}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Documents' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<NavigationAppBar title="Documents" hideBack onBack={onBack} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TitleBar', () => {
  it('shows only the title without actions', () => {
    render(<TitleBar title="Pick a plan" />);
    expect(screen.getByRole('heading', { name: 'Pick a plan' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ReservationsTabBar', () => {
  function Tabs() {
    const [index, setIndex] = useState(0);
    return (
      <ReservationsTabBar
        tabs={[{ title: 'Reservations' }, { title: 'Classes' }, { title: 'Events' }]}
        selectedIndex={index}
        onSelect={setIndex}
      />
    );
  }

  it('selects by tap and by arrow keys, with one tab stop', async () => {
    render(<Tabs />);
    const selected = () => screen.getByRole('tab', { selected: true }).textContent;
    await userEvent.click(screen.getByRole('tab', { name: 'Events' }));
    expect(selected()).toBe('Events');
    await userEvent.keyboard('{ArrowLeft}');
    expect(selected()).toBe('Classes');
    await userEvent.keyboard('{Home}');
    expect(selected()).toBe('Reservations');
    expect(document.activeElement?.textContent).toBe('Reservations');
    expect(screen.getAllByRole('tab').filter((t) => t.tabIndex === 0)).toHaveLength(1);
  });
});

describe('ClientSelector', () => {
  const iron: GymAccessSummary = {
    clientUuid: 'a',
    company: 'Iron Temple',
    logoUrl: 'https://x/l.png',
  };
  const harbor: GymAccessSummary = { clientUuid: 'b', company: 'Harbor Fitness', logoUrl: '' };

  it('with one gym shows logo and name, no arrow and no tap', () => {
    const { container } = render(<ClientSelector accesses={[iron]} selected={iron} />);
    expect(screen.getByText('Iron Temple')).toBeTruthy();
    expect(container.querySelector('img')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with two gyms offers the switcher', async () => {
    const onOpen = vi.fn();
    const { container } = render(
      <ClientSelector accesses={[iron, harbor]} selected={harbor} onOpenSelection={onOpen} />,
    );
    expect(container.querySelector('img')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Harbor Fitness.*Switch gym/ }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while signed out', () => {
    render(<ClientSelector accesses={null} selected={null} />);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('SliverClientAppBar', () => {
  it.each([
    // shown, previous offset, new offset, expected
    [72, 0, 36, 36],
    [72, 0, 500, 0],
    [0, 500, 480, 20],
    [20, 480, 490, 10],
    [0, 60, 40, 32],
    [36, 36, -20, 72],
  ])('toolbar %s, scroll %s -> %s shows %s', (shown, previous, offset, expected) => {
    expect(nextToolbarExtent(shown, previous, offset)).toBe(expected);
  });

  it.each([
    [72, 1, 0],
    [54, 0.5, 21.6],
    [36, 0, 43.2],
    [0, 0, 86.4],
  ])('toolbar %s: selector opacity %s, shift %s', (shown, opacity, shift) => {
    const layout = selectorLayout(shown);
    expect(layout.opacity).toBeCloseTo(opacity);
    expect(layout.shift).toBeCloseTo(shift);
  });

  it('hides the selector after half the toolbar while the bottom stays', () => {
    const offsets = new ValueNotifier(0);
    const { container } = render(
      <SliverClientAppBar
        offsets={offsets}
        bottom={<div>tabs</div>}
        bottomHeight={83}
        selector={<span>gym</span>}
      />,
    );
    act(() => {
      offsets.value = 36;
    });
    const header = container.querySelector('header')!;
    expect(header.dataset.toolbarExtent).toBe('36');
    expect(header.style.top).toBe('-36px');
    expect(screen.getByText('gym').parentElement!.style.opacity).toBe('0');
    expect(screen.getByText('tabs')).toBeTruthy();
  });
});
