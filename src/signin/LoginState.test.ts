import { describe, expect, it } from 'vitest';
import type { SessionAccess } from '../shell/auth/session/AuthenticationState';
import { LoginFlow, type SignInSession } from './LoginFlow';
import { LoginLoading, LoginState, LoginView, mapLoginView } from './LoginState';

const gym = { clientUuid: 'gym-1', graphClient: {} } as unknown as SessionAccess;
// Typing and copying never reach the platform.
const offline = { graphClient: {} } as unknown as SignInSession;

function withError(): LoginState {
  return LoginState.initial(gym, 'a@demo.gym')
    .copyWith({ password: 'secret1', generatedCode: '123456', newPassword: 'new-one' })
    .showError('Wrong password');
}

describe('LoginState', () => {
  it('copyWith keeps a field for null or an absent argument, so it cannot clear one', () => {
    const state = withError().copyWith({
      error: null,
      selectedClient: null,
      view: LoginView.password,
    });
    expect(state).toMatchObject({ error: 'Wrong password', selectedClient: gym, view: 'password' });
  });

  it('copyWithoutError clears the error and keeps everything else', () => {
    const state = withError().copyWithoutError({ password: 'other' });
    expect(state).toEqual(
      new LoginState({ ...withError().fields, password: 'other', error: null }),
    );
  });

  it('shows no password, code or login code in its text form', () => {
    const text = String(withError().copyWithoutError({ loginCode: 'exchange-code' }));
    for (const secret of ['secret1', '123456', 'new-one', 'exchange-code']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('a@demo.gym');
  });

  it('maps each view to its builder', () => {
    const views = Object.values(LoginView);
    const builders = Object.fromEntries(views.map((view) => [view, () => `built ${view}`]));
    expect(views.map((view) => mapLoginView(view, builders as never))).toEqual(
      views.map((view) => `built ${view}`),
    );
  });
});

describe('LoginFlow fields', () => {
  it.each([
    ['setEmail', (flow: LoginFlow) => flow.setEmail('b@demo.gym'), null],
    ['setPassword', (flow: LoginFlow) => flow.setPassword('x'), null],
    ['setGeneratedCode', (flow: LoginFlow) => flow.setGeneratedCode('1'), null],
    ['setNewPassword', (flow: LoginFlow) => flow.setNewPassword('x'), 'Wrong password'],
    ['clearFields', (flow: LoginFlow) => flow.clearFields(), 'Wrong password'],
  ])('%s leaves the error as %s', (_, act, error) => {
    const flow = new LoginFlow(offline, gym);
    flow.emit(withError());
    act(flow);
    expect(flow.state.error).toBe(error);
    flow.close();
  });

  it('clearFields empties the typed secrets and keeps the e-mail', () => {
    const flow = new LoginFlow(offline, gym);
    flow.emit(withError());
    flow.clearFields();
    expect(flow.state).toMatchObject({
      email: 'a@demo.gym',
      password: '',
      generatedCode: '',
      newPassword: '',
    });
    flow.close();
  });

  it('publishes no state equal to the current one', () => {
    const flow = new LoginFlow(offline, null);
    const seen: LoginState[] = [];
    flow.subscribe((state) => seen.push(state));
    flow.setEmail('a@demo.gym');
    flow.setEmail('a@demo.gym');
    flow.clearFields();
    expect(seen).toHaveLength(1);
    expect(flow.state.loading).toBe(LoginLoading.idle);
    flow.close();
  });
});
