import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SheetHost } from '../../ui/sheets/SheetHost';
import { choiceFor, clientListHeight, showClientSelectionSheet } from './ClientSelectionSheet';
import { showLoginSheet } from './LoginSheet';
import { gymAccess } from './testSupport';

vi.mock('./LoginSheet', () => ({ showLoginSheet: vi.fn(() => Promise.resolve()) }));
afterEach(() => vi.clearAllMocks());

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (exp: number) => `${base64url({ alg: 'HS256' })}.${base64url({ exp })}.sig`;
const now = Date.now();
const hourAgo = Math.floor(now / 1000) - 3600;
const inAnHour = Math.floor(now / 1000) + 3600;

describe('choiceFor', () => {
  it.each([
    ['no access token, whatever the refresh token', null, jwt(inAnHour), 'signIn'],
    ['an expired access token with a live refresh token', jwt(hourAgo), jwt(inAnHour), 'switch'],
    ['an expired refresh token', jwt(inAnHour), jwt(hourAgo), 'signIn'],
    ['a refresh token that does not decode', jwt(inAnHour), 'garbage', 'signIn'],
    ['no refresh token', jwt(inAnHour), null, 'signIn'],
  ])('%s', (_, accessToken, refreshToken, kind) => {
    const access = gymAccess('iron', 'Iron Temple', { accessToken, refreshToken });
    expect(choiceFor(access, now)).toEqual({ kind, access });
  });
});

it.each([
  [1, 'min(56px, 65dvh)'],
  [2, 'min(136px, 65dvh)'],
  [12, 'min(936px, 65dvh)'],
])('the list of %i gyms is %s high', (count, height) => {
  expect(clientListHeight(count)).toBe(height);
});

describe('showClientSelectionSheet', () => {
  const live = { accessToken: jwt(inAnHour), refreshToken: jwt(inAnHour) };

  function open(accesses: ReturnType<typeof gymAccess>[]) {
    const auth = { changeSelectedClient: vi.fn(() => Promise.resolve()) };
    render(<SheetHost />);
    let done!: Promise<void>;
    act(() => {
      done = showClientSelectionSheet(auth, accesses[0]!, accesses);
    });
    const sheet = within(screen.getByRole('radiogroup', { name: 'Your gyms' }));
    return { auth, done, sheet };
  }

  it('marks the current gym and switches once to the tapped one, showing the spinner meanwhile', async () => {
    const iron = gymAccess('iron', 'Iron Temple', live);
    const harbor = gymAccess('harbor', 'Harbor Fitness', live);
    const { auth, done, sheet } = open([iron, harbor]);
    expect(sheet.getByRole('radio', { name: 'Iron Temple' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    await userEvent.click(sheet.getByRole('radio', { name: 'Harbor Fitness' }));
    expect(sheet.getByLabelText('Switching gym')).toBeTruthy();
    expect(sheet.queryByRole('radio', { name: 'Harbor Fitness' })).toBeNull();
    await userEvent.click(sheet.getByRole('radio', { name: 'Iron Temple' }));
    await done;

    expect(auth.changeSelectedClient).toHaveBeenCalledTimes(1);
    expect(auth.changeSelectedClient).toHaveBeenCalledWith('harbor');
    expect(showLoginSheet).not.toHaveBeenCalled();
  });

  it('asks for a new sign-in to a gym whose session cannot be refreshed', async () => {
    const iron = gymAccess('iron', 'Iron Temple', live);
    const harbor = gymAccess('harbor', 'Harbor Fitness');
    const { auth, done, sheet } = open([iron, harbor]);
    await userEvent.click(sheet.getByRole('radio', { name: 'Harbor Fitness' }));
    await done;
    expect(showLoginSheet).toHaveBeenCalledWith(harbor);
    expect(auth.changeSelectedClient).not.toHaveBeenCalled();
  });
});
