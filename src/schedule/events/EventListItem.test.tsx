/*
 * Renders a single event row and follows its register button from the click to the refetch. An
 * injected opener records addresses instead of opening tabs, and focus events on the window play
 * the member's return from the portal. The cases differ in what the click leads to: a wait for the
 * return, nothing at all, an immediate refetch, or a wait that ends with the row.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Query$GetEvents$events,
  Query$GetEvents$events$registrations,
} from '../../queries/generated/events';
import { Profile } from '../../shell/client/Profile';
import { GYM_A, profileJson, profilesResult } from '../../shell/client/testSupport';
import { dateFormatter } from '../../ui/utils/dateFormats';
import { EventListItem } from './EventListItem';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * This profile has no linked accounts, so its own registration is enough to turn the button into a
 * disabled "Registered"; with linked accounts it would read "Register again" and stay usable.
 */
const primary = Profile.fromQueryPrimaryProfile(
  profilesResult(profileJson('u1', GYM_A), []).parsedData!.profile,
);

function event(overrides: Partial<ConstructorParameters<typeof Query$GetEvents$events>[0]> = {}) {
  // The defaults describe a timed, paid event nobody has registered for; overrides are spread last
  // and so win.
  return new Query$GetEvents$events({
    uuid: 'ev-1',
    title: 'Olympic Lifting Seminar',
    price: 149.5,
    isAllDay: false,
    startTime: '2024-08-04T10:00:00',
    endTime: '2024-08-04T15:00:00',
    registrations: [],
    ...overrides,
  });
}

function show(item: Query$GetEvents$events, subdomain: string | null = 'irontemple') {
  const opened: string[] = [];
  const onReturnFromPortal = vi.fn();
  const view = render(
    <EventListItem
      event={item}
      primaryProfile={primary}
      showHeader
      subdomain={subdomain}
      hourMinute={dateFormatter('jm')}
      price={new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' })}
      onReturnFromPortal={onReturnFromPortal}
      openUrl={(url) => {
        opened.push(url);
        // True tells the row that a page was opened, so it waits for the return; false would make
        // it refetch at once.
        return true;
      }}
    />,
  );
  return { opened, onReturnFromPortal, view };
}

describe('EventListItem', () => {
  it.each([
    [event(), 'SUNDAY, AUGUST 4', '10:00\u202fAM', '$149.50'],
    [event({ price: 0, isAllDay: true }), 'SUNDAY, AUGUST 4', 'All Day', 'Free'],
    [event({ price: -5 }), 'SUNDAY, AUGUST 4', '10:00\u202fAM', '-$5.00'],
  ])('shows the day, time and price (%#)', (item, header, time, price) => {
    const { view } = show(item);
    expect(screen.getByRole('heading').textContent).toBe(header);
    const row = view.container.firstElementChild!;
    // The first child is the day header, checked above. `textContent` joins the spans without a
    // gap, hence "AMOlympic" in the expected lines.
    const lines = [...row.children].slice(1).map((line) => line.textContent);
    expect(lines).toEqual([`${time}Olympic Lifting Seminar`, `${price}Register`]);
  });

  it('opens the portal page and fetches the events again once the member is back', async () => {
    const { opened, onReturnFromPortal } = show(event());
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
    // The tests' platform is the local sandbox, which serves the portal itself.
    expect(opened).toEqual([
      'http://127.0.0.1:4010/portal/irontemple/open/event/ev-1?zq_app=1&o=eyJ1c2VyX2lkIjoidTEifQ%3D%3D',
    ]);
    expect(onReturnFromPortal).not.toHaveBeenCalled();
    act(() => {
      // Two focus events but one call expected: the wait covers just the next return and must end
      // with it.
      window.dispatchEvent(new Event('focus'));
      window.dispatchEvent(new Event('focus'));
    });
    expect(onReturnFromPortal).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a member already registered', async () => {
    const { opened, onReturnFromPortal } = show(
      event({
        registrations: [new Query$GetEvents$events$registrations({ uuid: 'r', userUuid: 'u1' })],
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Registered' }));
    expect(opened).toEqual([]);
    expect(onReturnFromPortal).not.toHaveBeenCalled();
  });

  it('opens nothing for a portal address that is not safe, and fetches again at once', async () => {
    // The slash and dot make this unusable as a subdomain. No address reaches the opener, so there
    // is no return to wait for and the row calls back straight away.
    const { opened, onReturnFromPortal } = show(event(), 'evil.example/x');
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(opened).toEqual([]);
    expect(onReturnFromPortal).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for the return once the row is gone', async () => {
    const { onReturnFromPortal, view } = show(event());
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
    // Unmounting runs the effect cleanup, which calls the stop function stored by the click.
    // Without it, the focus event below would still trigger a refetch.
    view.unmount();
    window.dispatchEvent(new Event('focus'));
    expect(onReturnFromPortal).not.toHaveBeenCalled();
  });
});
