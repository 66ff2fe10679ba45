import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Duration } from 'luxon';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import {
  Fragment$ProfileFragment,
  Fragment$ProfileFragment$subscriptions,
} from '../../queries/generated/profiles';
import { Profile } from '../../shell/client/Profile';
import { GYM_A, profileJson, subscriptionJson } from '../../shell/client/testSupport';
import { SheetHost, showModalBottomSheet } from '../../ui/sheets/SheetHost';
import { ClassProfileSelectionSheet } from './ClassProfileSelectionSheet';
import {
  ClassSubscriptionSelectionSheet,
  inactivePlanMessage,
  inactivePlanTitle,
} from './ClassSubscriptionSelectionSheet';
import { SignDocumentsBottomSheet, signDocumentsChoice } from './SignDocumentsBottomSheet';
import { hourLabels, minuteLabels, WaitlistSetReminderSheet } from './WaitlistSetReminderSheet';

/** Opens `content` in a sheet of a mounted host; `result` settles when it closes. */
function open<T>(content: ReactNode) {
  render(<SheetHost />);
  let result!: Promise<T | undefined>;
  act(() => {
    result = showModalBottomSheet<T>(content);
  });
  return result;
}

const profileOf = (userUuid: string, firstName: string, isPrimaryAccount = false) =>
  new Profile(Fragment$ProfileFragment.fromJson(profileJson(userUuid, GYM_A, { firstName })), {
    isPrimaryAccount,
    linkedAccounts: [],
  });

const rows = (group: HTMLElement) =>
  within(group)
    .getAllByRole('radio')
    .map((row) => `${row.textContent}${(row as HTMLButtonElement).disabled ? ' (dimmed)' : ''}`);

describe('ClassProfileSelectionSheet', () => {
  const fiona = profileOf('me', 'Fiona', true);
  const finn = profileOf('kid', 'Finn');
  const flora = profileOf('baby', 'Flora');

  it('lists the selectable profiles first and gives the chosen one on "Confirm"', async () => {
    const result = open<Profile>(
      <ClassProfileSelectionSheet profiles={[fiona, finn, flora]} selectableProfiles={[flora]} />,
    );
    const group = screen.getByRole('radiogroup', { name: 'Choose a profile' });
    expect(rows(group)).toEqual(['FRFlora Reed', 'FRFiona Reed (dimmed)', 'FRFinn Reed (dimmed)']);
    const confirm = screen.getByRole('button', { name: 'Confirm' });

    fireEvent.click(within(group).getByRole('radio', { name: /Fiona/ }));
    expect(confirm.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(confirm);

    fireEvent.click(within(group).getByRole('radio', { name: /Flora/ }));
    expect(within(group).getByRole('radio', { name: /Flora/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await act(async () => fireEvent.click(confirm));
    await expect(result).resolves.toBe(flora);
  });

  it('gives nothing when dismissed', async () => {
    const result = open<Profile>(
      <ClassProfileSelectionSheet profiles={[fiona]} selectableProfiles={[fiona]} />,
    );
    const dialog = screen.getByRole('radiogroup').closest('dialog') as HTMLElement;
    await act(async () => fireEvent(dialog, new Event('cancel', { cancelable: true })));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ClassSubscriptionSelectionSheet', () => {
  const plan = (uuid: string, status: string) =>
    Fragment$ProfileFragment$subscriptions.fromJson({
      ...subscriptionJson(uuid, { status }),
      planObject: { ...(subscriptionJson(uuid).planObject as object), name: `${uuid} plan` },
    });

  it('refuses a plan in alert with its dialog and keeps the earlier choice', async () => {
    const monthly = plan('Monthly', 'active');
    const result = open<Fragment$ProfileFragment$subscriptions>(
      <ClassSubscriptionSelectionSheet subscriptions={[monthly, plan('Frozen', 'alert')]} />,
    );
    expect(screen.getByRole('heading', { name: 'Pick a plan' })).toBeTruthy();
    const group = screen.getByRole('radiogroup', { name: 'Pick a plan' });
    fireEvent.click(within(group).getByRole('radio', { name: /Monthly/ }));
    act(() => fireEvent.click(within(group).getByRole('radio', { name: /Frozen/ })));

    const alert = screen.getByRole('alertdialog');
    expect(within(alert).getByRole('heading').textContent).toBe(inactivePlanTitle);
    expect(alert.textContent).toContain(inactivePlanMessage);
    expect(
      within(group)
        .getByRole('radio', { name: /Monthly/ })
        .getAttribute('aria-checked'),
    ).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(result).resolves.toBe(monthly);
  });
});

describe('WaitlistSetReminderSheet', () => {
  it('labels the wheels in words', () => {
    expect(hourLabels.slice(0, 3)).toEqual(['0 hours', '1 hour', '2 hours']);
    expect(hourLabels).toHaveLength(10);
    expect(minuteLabels).toEqual(['0 min', '15 min', '30 min', '45 min']);
  });

  it.each<[string, number, number, number]>([
    ['untouched wheels', 0, 0, 0],
    ['2 hours and 30 min', 2, 2, 150],
    ['the last rows and past them', 12, 5, 585],
  ])('confirms %s as %s minutes', async (_, hourSteps, minuteSteps, minutes) => {
    const result = open<Duration>(<WaitlistSetReminderSheet />);
    expect(screen.getByRole('heading', { name: 'Automated Waitlist Manager' })).toBeTruthy();
    const press = (name: string, steps: number) => {
      for (let i = 0; i < steps; i++) {
        fireEvent.keyDown(screen.getByRole('spinbutton', { name }), { key: 'ArrowDown' });
      }
    };
    act(() => {
      press('Hours', hourSteps);
      press('Minutes', minuteSteps);
    });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Confirm waitlist' })),
    );
    expect((await result)?.as('minutes')).toBe(minutes);
  });
});

describe('SignDocumentsBottomSheet', () => {
  it('closes with the wish to sign', async () => {
    const result = open<string>(<SignDocumentsBottomSheet />);
    expect(screen.getByRole('heading', { name: 'Sign documents' })).toBeTruthy();
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: 'Sign my documents' })),
    );
    await expect(result).resolves.toBe(signDocumentsChoice);
  });
});
