// @vitest-environment node
// Runs in Node: the sandbox reads its schema from disk, and axios uses its
// Node HTTP adapter for real requests to it.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { HARBOR_FITNESS, IRON_TEMPLE } from '../../sandbox/src/seed/core';
import type { AuthenticationBloc } from '../shell/auth/session/AuthenticationBloc';
import type { SessionAccess } from '../shell/auth/session/AuthenticationState';
import { Environment } from '../shell/services/Environment';
import { Storage } from '../shell/storage/Storage';
import { createLoginFlowProvider, LoginFlow, type SignInSession } from './LoginFlow';
import { AuthUserX, LoginLoading, LoginState, LoginView } from './LoginState';
import { operationOf, useSignInSandbox, variablesOf } from './testSupport';

const session = useSignInSandbox();
const { answer, events } = session;
const flows: LoginFlow[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its flows, so no flow is closed a second time
  // after a later test.
  for (const flow of flows.splice(0)) flow.close();
});

const password = 'demo1234';
const code = '123456';
const graphqlError = { body: { data: null, errors: [{ message: 'Service paused' }] } };
/**
 * This is a well-formed answer, so the repository returns false and the flow picks the text.
 * `graphqlError` makes the repository throw, with the server's message attached.
 */
const codeRefused = {
  body: {
    data: {
      generatedCode: { success: false, __typename: 'GeneratedCode' },
      __typename: 'Mutation',
    },
  },
};

/** A flow over a signed-out state holder; `timers` holds the scheduled resets. */
async function start(
  options: {
    /**
     * This may itself sign in through the state holder to obtain a session, which is why it is
     * asynchronous.
     */
    scoped?: (bloc: AuthenticationBloc) => Promise<SessionAccess>;
    auth?: (bloc: AuthenticationBloc) => SignInSession;
  } = {},
) {
  const started = await session.start();
  const timers: Array<{ run: () => void; ms: number; cancelled: boolean }> = [];
  // The scoped session must exist before the flow, which takes it in its constructor and starts
  // with that gym selected.
  const scoped = options.scoped ? await options.scoped(started.bloc) : null;
  const flow = new LoginFlow(options.auth?.(started.bloc) ?? started.bloc, scoped, {
    // Stands in for a real timer: the callback is kept for a test to run by hand, and the returned
    // function marks the entry as cancelled, so no test waits the two seconds.
    schedule: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
  });
  flows.push(flow);
  // Reads the requests at the moment of the call, so a test can compare the list before and after
  // a step.
  const sentOps = () => started.graphql().map(operationOf);
  return { ...started, flow, timers, sentOps };
}

async function toPasswordView(flow: LoginFlow, email: string) {
  flow.setEmail(email);
  await flow.initialAccountExistenceCheck();
  // Checking the view here makes a broken e-mail step fail in this helper and not later as a
  // puzzling password error.
  expect(flow.state.view).toBe(LoginView.password);
}

async function signInByPassword(flow: LoginFlow, email: string) {
  await toPasswordView(flow, email);
  flow.setPassword(password);
  // The promise settles after the gym step as well, so callers can look at the final view
  // directly.
  await flow.loginWithPassword();
}

/** The flow's view, busy marker and error in one line, for compact expectations. */
function summary(flow: LoginFlow) {
  const { view, loading, error, complete } = flow.state;
  return { view, loading, error, complete };
}

const idle = LoginLoading.idle;
const eventNames = () => events.map((event) => event.name);

/** The state holder seen through the flow's interface, so that a test can replace a call. */
function sessionOf(bloc: AuthenticationBloc): SignInSession {
  // Each call goes through an arrow function so that `this` stays the state holder. Spreading a
  // class instance would not do, because methods on the prototype are not copied.
  return {
    graphClient: bloc.graphClient,
    login: (result) => bloc.login(result),
    getUnauthenticatedClientAccess: (result, clientUuid) =>
      bloc.getUnauthenticatedClientAccess(result, clientUuid),
    addTokensToClientAccess: (access, tokens) => bloc.addTokensToClientAccess(access, tokens),
    getAuthenticatedClientAccess: (result, clientUuid, tokens) =>
      bloc.getAuthenticatedClientAccess(result, clientUuid, tokens),
    additionalLogin: (result, access) => bloc.additionalLogin(result, access),
    completeLogin: (access) => bloc.completeLogin(access),
    finishMigrationLogin: (access) => bloc.finishMigrationLogin(access),
  };
}

function selectedGym(bloc: AuthenticationBloc) {
  const selected = bloc.selectedClientAccess;
  // The token is reduced to whether there is one, because its text is issued by the sandbox. With
  // no gym selected, the `&&` passes the null on.
  return selected && { clientUuid: selected.clientUuid, hasToken: selected.accessToken !== null };
}

describe('LoginFlow: the e-mail step', () => {
  // The rows cover the three outcomes of one check. An account without a password also has its
  // code sent at once, with no further action by the member, hence the second request.
  it.each([
    {
      email: 'one@demo.gym',
      view: LoginView.password,
      error: null,
      isMigrationUser: false,
      sent: ['CheckForAccount'],
    },
    {
      email: 'nobody@demo.gym',
      view: LoginView.email,
      error: 'Couldn’t find a BrimLock account for this email',
      isMigrationUser: false,
      sent: ['CheckForAccount'],
    },
    {
      email: 'migrate@demo.gym',
      view: LoginView.setFirstPassword,
      error: null,
      isMigrationUser: true,
      sent: ['CheckForAccount', 'GenerateLoginCode'],
    },
  ])('$email goes to the $view view', async ({ email, view, error, isMigrationUser, sent }) => {
    const { flow, sentOps } = await start();
    flow.setEmail(email);
    await flow.initialAccountExistenceCheck();

    expect(summary(flow)).toEqual({ view, loading: idle, error, complete: false });
    expect(flow.state.isMigrationUser).toBe(isMigrationUser);
    expect(sentOps()).toEqual(sent);
    // Reaching the first-password view is itself recorded; the password view and the failed lookup
    // add no event of their own.
    const shown = view === LoginView.setFirstPassword ? ['Set Password Displayed'] : [];
    expect(eventNames()).toEqual(['Email Input', ...shown]);
    expect(events.every((event) => event.properties.page === 'login')).toBe(true);
    // Searching the serialised list finds the address at any depth, so it may not slip into an
    // event's properties either.
    expect(JSON.stringify(events)).not.toContain(email);
  });

  it.each([
    ['the account check fails', 'CheckForAccount'],
    ['the first-password code is refused', 'GenerateLoginCode'],
  ])('shows "Authentication failed" when %s', async (_, operation) => {
    const { flow } = await start();
    // Both rows use the migrating address because an account with a password would never reach
    // `GenerateLoginCode`. The server's "Service paused" is not shown at this step; the flow uses
    // its general text.
    answer(operation, operation === 'CheckForAccount' ? graphqlError : codeRefused);
    flow.setEmail('migrate@demo.gym');
    await flow.initialAccountExistenceCheck();
    expect(summary(flow)).toEqual({
      view: LoginView.email,
      loading: idle,
      error: 'Authentication failed',
      complete: false,
    });
  });

  it('forgets the migration mark when the member retypes an address that has a password', async () => {
    const { flow } = await start();
    flow.setEmail('migrate@demo.gym');
    // With the code refused, the flow stays on the e-mail view although the member is already
    // marked as migrating. That is how someone can retype the address with the mark set.
    answer('GenerateLoginCode', codeRefused);
    await flow.initialAccountExistenceCheck();
    expect(flow.state.isMigrationUser).toBe(true);

    flow.setEmail('two@demo.gym');
    expect(flow.state.error).toBeNull();
    await flow.initialAccountExistenceCheck();
    // A mark left over from the first address would treat a member who has a password as one who
    // still needs to set one.
    expect(flow.state.isMigrationUser).toBe(false);
    expect(flow.state.view).toBe(LoginView.password);
  });

  it('ignores a second "Next" while the first check runs', async () => {
    const { flow, sentOps } = await start();
    flow.setEmail('one@demo.gym');
    // Left unawaited on purpose: the busy marker is set before the first pause, so the next line
    // can already see it.
    const first = flow.initialAccountExistenceCheck();
    expect(flow.state.loading).toBe(LoginLoading.emailCheck);
    await flow.initialAccountExistenceCheck();
    await first;
    // The second call resolves without a request or an event, so the guard sits ahead of both.
    expect(sentOps()).toEqual(['CheckForAccount']);
    expect(eventNames()).toEqual(['Email Input']);
  });
});

describe('LoginFlow: password sign-in and the gym step', () => {
  it('signs a member of one gym straight in, without a gym list or payment check', async () => {
    const { flow, bloc, sentOps, timers } = await start();
    await signInByPassword(flow, 'one@demo.gym');

    expect(summary(flow)).toEqual({
      view: LoginView.password,
      loading: idle,
      error: null,
      complete: true,
    });
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
    // A payment check would show as another `CheckForAccount` after the sign-in; with a single gym
    // there is none.
    expect(sentOps()).toEqual(['CheckForAccount', 'AuthenticateUser', 'LoginWithCode']);
    expect(flow.state.user?.email).toBe('one@demo.gym');
    // Completing schedules exactly one reset, two seconds ahead.
    expect(timers.map((timer) => timer.ms)).toEqual([2000]);
  });

  it('keeps "Login" busy until the gym step ends, and ignores a second press', async () => {
    const { flow, sentOps } = await start();
    await toPasswordView(flow, 'one@demo.gym');
    flow.setPassword(password);
    // The marker set here has to last through both requests, the password and the exchange.
    // Clearing it in between would let a second press start another sign-in.
    const first = flow.loginWithPassword();
    expect(flow.state.loading).toBe(LoginLoading.passwordSubmission);
    await flow.loginWithPassword();
    await first;
    expect(sentOps().filter((op) => op === 'AuthenticateUser')).toHaveLength(1);
    expect(flow.state.complete).toBe(true);
  });

  it('shows "Wrong password" on the password view and lets the member try again', async () => {
    const { flow } = await start();
    await toPasswordView(flow, 'one@demo.gym');
    flow.setPassword('not-it');
    await flow.loginWithPassword();
    expect(summary(flow)).toEqual({
      view: LoginView.password,
      loading: idle,
      error: 'Wrong password',
      complete: false,
    });

    flow.setPassword(password);
    // Typing clears the old error before the next attempt is sent.
    expect(flow.state.error).toBeNull();
    await flow.loginWithPassword();
    expect(flow.state.complete).toBe(true);
  });

  it("shows the platform's answer once it stops taking passwords, and the right one waits too", async () => {
    const { flow } = await start();
    await toPasswordView(flow, 'one@demo.gym');
    // Four wrong passwords still get the ordinary text. The fifth, `wrong-4`, reaches the limit,
    // and from then on even the right password is turned away.
    for (let i = 0; i < 4; i++) {
      flow.setPassword(`wrong-${i}`);
      await flow.loginWithPassword();
      expect(flow.state.error).toBe('Wrong password');
    }
    for (const tried of ['wrong-4', password]) {
      flow.setPassword(tried);
      await flow.loginWithPassword();
      // This text is the server's own. `authenticateUser` puts "Wrong password" in place of an
      // `AuthUserFailed` answer only, while a GraphQL error keeps its message.
      expect(summary(flow)).toEqual({
        view: LoginView.password,
        loading: idle,
        error: 'Too many failed sign-ins. Try again in 15 minutes or sign in with a one-time code.',
        complete: false,
      });
    }
  });

  it('returns to the e-mail view with "Code verification failed" when the exchange is refused', async () => {
    const { flow, bloc } = await start();
    // The password itself is accepted; the fault strikes the exchange of its code for tokens.
    answer('LoginWithCode', graphqlError);
    await signInByPassword(flow, 'one@demo.gym');

    expect(summary(flow)).toEqual({
      view: LoginView.email,
      loading: idle,
      error: 'Code verification failed',
      complete: false,
    });
    // The address stays so that it need not be typed again, while the password, the gym and the
    // half-finished result are dropped.
    expect(flow.state).toMatchObject({
      email: 'one@demo.gym',
      password: '',
      selectedClient: null,
      authSuccess: null,
    });
    expect(bloc.selectedClientAccess).toBeNull();
  });

  it('shows "Authentication failed" on the password view when the new token does not verify', async () => {
    const { flow, bloc } = await start();
    // The exchange succeeds here and the check of the new token fails, once. Unlike a refused
    // exchange, this leaves the member on the password view.
    session.sandbox.faults.add({ path: '/v2/auth/verify/*', status: 401, times: 1 });
    await signInByPassword(flow, 'one@demo.gym');

    expect(summary(flow)).toEqual({
      view: LoginView.password,
      loading: idle,
      error: 'Authentication failed',
      complete: false,
    });
    // The gym was picked before the token was checked, so it has to be released again, and the
    // state holder must not have taken it over.
    expect(flow.state.selectedClient).toBeNull();
    expect(bloc.selectedClientAccess).toBeNull();
  });

  // The second row names its gym in the associated list, with spaces and surplus commas around it;
  // these must not keep the gym from matching.
  it.each([
    {
      branded: `IS_BRANDED_APP=true\nCLIENT_UUID=${HARBOR_FITNESS}\n`,
      email: 'one@demo.gym',
      outcome: 'no allowed gym: back to the e-mail view',
    },
    {
      branded: `IS_BRANDED_APP=true\nCLIENT_UUID=\nASSOCIATED_CLIENT_UUIDS= ${HARBOR_FITNESS} ,,\n`,
      email: 'two@demo.gym',
      outcome: 'one allowed gym of two: signed in there, without a payment request',
    },
  ])('in a branded build, $outcome', async ({ branded, email }) => {
    // The build's settings must be in place before the sign-in, because the flow compares the
    // member's gyms with them.
    await Environment.setup(async () => branded);
    const { flow, bloc, sentOps } = await start();
    await signInByPassword(flow, email);

    if (email === 'one@demo.gym') {
      expect(summary(flow)).toEqual({
        view: LoginView.email,
        loading: idle,
        error: 'Couldn’t find a BrimLock account for this email',
        complete: false,
      });
      expect(bloc.state.kind).toBe('unauthenticated');
      return;
    }
    expect(flow.state.complete).toBe(true);
    expect(selectedGym(bloc)).toEqual({ clientUuid: HARBOR_FITNESS, hasToken: true });
    // Harbor Fitness asks for payment when it is chosen from a list, yet the exchange is the last
    // request here: with one allowed gym left, the flow signs in directly.
    expect(sentOps().at(-1)).toBe('LoginWithCode');
  });
});

describe('LoginFlow: choosing one of several gyms', () => {
  async function atGymList() {
    const started = await start();
    await signInByPassword(started.flow, 'two@demo.gym');
    expect(summary(started.flow)).toEqual({
      view: LoginView.clientSelection,
      loading: idle,
      error: null,
      complete: false,
    });
    // Finds the gym in the flow's own list, so the result is the very object the flow holds and
    // can be compared by identity.
    const gym = (uuid: string) =>
      started.flow.state.clientAccesses!.find((a) => a.clientUuid === uuid)!;
    return { ...started, gym };
  }

  it('lists the allowed gyms and signs in to the chosen one', async () => {
    const { flow, bloc, gym } = await atGymList();
    expect(flow.state.clientAccesses?.map((access) => access.company)).toEqual([
      'Iron Temple',
      'Harbor Fitness',
    ]);

    await flow.selectClient(gym(IRON_TEMPLE));

    expect(flow.state.complete).toBe(true);
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
    const selected = events.find((event) => event.name === 'Gym Selected');
    // The payment events further down do carry the gym's id; this one must not.
    expect(selected?.properties).not.toHaveProperty('clientUuid');
  });

  it('ignores further taps once a gym row was tapped', async () => {
    const { flow, gym, sentOps } = await atGymList();
    // The chosen row is stored before the first pause, and that selection is what blocks further
    // taps.
    const first = flow.selectClient(gym(IRON_TEMPLE));
    expect(flow.state.selectedClient).toBe(gym(IRON_TEMPLE));
    // A different gym is tapped, to show that the block covers the whole list and not just the
    // chosen row.
    await flow.selectClient(gym(HARBOR_FITNESS));
    await first;
    expect(sentOps().filter((op) => op === 'LoginWithCode')).toHaveLength(1);
    expect(eventNames().filter((name) => name === 'Gym Selected')).toHaveLength(1);
  });

  it('stops the row spinner on a failed choice, shows why, and takes the next tap', async () => {
    const { flow, bloc, gym } = await atGymList();
    answer('LoginWithCode', graphqlError);
    // With several gyms, a failed exchange keeps the member on the list and shows the server's
    // message. The one-gym path goes back to the e-mail view with a text of its own.
    await flow.selectClient(gym(IRON_TEMPLE));
    expect(summary(flow)).toEqual({
      view: LoginView.clientSelection,
      loading: idle,
      error: 'Service paused',
      complete: false,
    });
    // Since a selected gym blocks taps, leaving it set would make the list unusable after the
    // failure.
    expect(flow.state.selectedClient).toBeNull();

    // The injected fault was used up by the first tap, so this one reaches the sandbox.
    await flow.selectClient(gym(IRON_TEMPLE));
    expect(flow.state.complete).toBe(true);
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
  });

  it('shows the payment request of a gym that asks for one, checked with that gym', async () => {
    const { flow, gym, graphql, bloc } = await atGymList();
    await flow.selectClient(gym(HARBOR_FITNESS));

    expect(summary(flow)).toEqual({
      view: LoginView.requestedPaymentNotice,
      loading: idle,
      error: null,
      complete: false,
    });
    const check = graphql().at(-1)!;
    expect(operationOf(check)).toBe('CheckForAccount');
    expect(variablesOf(check)).toEqual({ email: 'two@demo.gym', clientUuid: HARBOR_FITNESS });
    // The check is sent with the token just received for the chosen gym, although the session has
    // not been handed to the state holder yet.
    expect(check.headers.authorization).toBe(
      `Bearer ${flow.state.authenticatedClientAccess?.accessToken}`,
    );
    // The sign-in is held back while the request is on screen: no gym counts as selected until the
    // member adds or skips a payment method.
    expect(bloc.selectedClientAccess).toBeNull();
    // The request names the first gym of the member's list, whichever was chosen.
    expect(AuthUserX.gymName(flow.state.user!)).toBe('Iron Temple');
  });

  describe('the payment request', () => {
    async function atPaymentRequest() {
      const started = await atGymList();
      await started.flow.selectClient(started.gym(HARBOR_FITNESS));
      expect(started.flow.state.view).toBe(LoginView.requestedPaymentNotice);
      // The array is emptied in place because the recorder writes to this same object. From here
      // on it holds only what the payment step records.
      events.length = 0;
      return started;
    }

    it.each([
      {
        how: 'skipped',
        act: (flow: LoginFlow) => flow.skipPaymentMethod(),
        recorded: ['Add Payment Method Skip'],
      },
      {
        how: 'added',
        // The start comes first, as in the app, and the success call returns the promise that
        // completes the sign-in.
        act: (flow: LoginFlow) => {
          flow.initiatePaymentCollection();
          return flow.handleSuccessfulPaymentMethod();
        },
        recorded: ['Add Payment Method Attempt', 'Add Payment Method Successful'],
      },
    ])(
      'completes the sign-in at the chosen gym once a method is $how',
      async ({ act, recorded }) => {
        const { flow, bloc } = await atPaymentRequest();
        const loading: string[] = [];
        // The busy marker is back to idle by the time the action resolves, so passing states are
        // collected through a subscription.
        flow.subscribe((state) => loading.push(state.loading));
        await act(flow);

        expect(summary(flow)).toMatchObject({ complete: true, loading: idle });
        // Adding a method ends through the same busy marker as skipping one.
        expect(loading).toContain(LoginLoading.skipPayment);
        expect(selectedGym(bloc)).toEqual({ clientUuid: HARBOR_FITNESS, hasToken: true });
        expect(eventNames()).toEqual(recorded);
        expect(events[0]?.properties).toMatchObject({
          clientUuid: HARBOR_FITNESS,
          gymName: 'Harbor Fitness',
        });
        // Both gyms are stored as signed in although just one was chosen, so the member can switch
        // to the other later.
        expect(Storage.auth.authenticatedClientUuids).toEqual([IRON_TEMPLE, HARBOR_FITNESS]);
      },
    );

    it('follows the payment holder: busy, cancelled, failed, retried', async () => {
      const { flow } = await atPaymentRequest();
      // The result tells the caller whether it may start collecting: true for the first call,
      // false while that one is still running.
      expect(flow.initiatePaymentCollection()).toBe(true);
      expect(flow.state.loading).toBe(LoginLoading.addingPayment);
      expect(flow.initiatePaymentCollection()).toBe(false);

      // Cancelling frees the buttons without showing an error, unlike the failure below.
      flow.clearPaymentLoading();
      expect(summary(flow)).toMatchObject({ loading: idle, error: null });

      flow.initiatePaymentCollection();
      flow.handleFailedPaymentMethod('Your card was declined.');
      expect(summary(flow)).toEqual({
        view: LoginView.requestedPaymentNotice,
        loading: idle,
        error: 'Your card was declined.',
        complete: false,
      });
      // The cancelled start and the failed one together leave a single attempt event, and the
      // cancellation records nothing of its own.
      expect(eventNames()).toEqual(['Add Payment Method Attempt', 'Add Payment Method Failed']);

      flow.setPaymentError(null);
      expect(flow.state.error).toBeNull();
    });

    it('shows "Authentication failed" and frees the buttons when storing the session fails', async () => {
      const started = await start({
        auth: (bloc) => ({
          ...sessionOf(bloc),
          // Replaces just the last step, so everything up to the payment request still runs
          // against the sandbox.
          completeLogin: () => Promise.reject(new Error('The box is closed')),
        }),
      });
      const { flow } = started;
      await signInByPassword(flow, 'two@demo.gym');
      // The second gym in the list is Harbor Fitness, the one that asks for payment.
      await flow.selectClient(flow.state.clientAccesses![1]!);
      expect(flow.state.view).toBe(LoginView.requestedPaymentNotice);

      // The rejection has to be caught inside the flow: if it escaped, this await would throw and
      // the buttons would stay busy.
      await flow.skipPaymentMethod();

      expect(summary(flow)).toEqual({
        view: LoginView.requestedPaymentNotice,
        loading: idle,
        error: 'Authentication failed',
        complete: false,
      });
    });
  });
});

describe('LoginFlow: one-time code and password reset', () => {
  async function atForgotPassword(email = 'one@demo.gym') {
    const started = await start();
    await toPasswordView(started.flow, email);
    started.flow.navigateToForgotPassword();
    expect(started.flow.state.view).toBe(LoginView.forgotPassword);
    return started;
  }

  it('signs in with a one-time code', async () => {
    const { flow, bloc, sentOps } = await atForgotPassword();
    // The code is sent as part of this step, and the view changes once the sending has succeeded.
    await flow.navigateToOneTimeCodeLogin();
    expect(summary(flow)).toEqual({
      view: LoginView.loginWithCode,
      loading: idle,
      error: null,
      complete: false,
    });

    flow.setGeneratedCode(code);
    await flow.loginWithGeneratedCode();

    expect(summary(flow)).toMatchObject({ complete: true, loading: idle });
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
    // The one-time code takes the place of the password request; the exchange after it is the same
    // in both ways of signing in.
    expect(sentOps().slice(-3)).toEqual([
      'GenerateLoginCode',
      'AuthenticateUserWithGeneratedCode',
      'LoginWithCode',
    ]);
  });

  it('shows "Invalid code" for a wrong code, and frees the busy marker when the exchange fails', async () => {
    const { flow } = await atForgotPassword();
    await flow.navigateToOneTimeCodeLogin();
    flow.setGeneratedCode('000000');
    await flow.loginWithGeneratedCode();
    expect(summary(flow)).toEqual({
      view: LoginView.loginWithCode,
      loading: idle,
      error: 'Invalid code',
      complete: false,
    });

    // The wrong attempt did not use up the code that was sent, so the right one is accepted now
    // and only the exchange fails.
    answer('LoginWithCode', graphqlError);
    flow.setGeneratedCode(code);
    await flow.loginWithGeneratedCode();
    expect(summary(flow)).toEqual({
      view: LoginView.email,
      loading: idle,
      error: 'Code verification failed',
      complete: false,
    });
  });

  it("stops taking codes, in the platform's words, after a few wrong ones, a new code's too", async () => {
    const { flow } = await atForgotPassword();
    await flow.navigateToOneTimeCodeLogin();
    // Sends 000000 to 000004, five wrong codes, which is enough for the platform to stop accepting
    // more.
    for (let i = 0; i < 5; i++) {
      flow.setGeneratedCode(`00000${i}`);
      await flow.loginWithGeneratedCode();
    }
    const locked = {
      view: LoginView.loginWithCode,
      loading: idle,
      error: 'Too many wrong codes. Try again in 15 minutes.',
      complete: false,
    };
    expect(summary(flow)).toEqual(locked);
    // A fresh code does not lift the lock: the right digits are answered with the same text.
    await flow.resendOneTimeCode();
    flow.setGeneratedCode(code);
    await flow.loginWithGeneratedCode();
    expect(summary(flow)).toEqual(locked);
  });

  // `as const` keeps the method names as literal types, so `flow[action]` is checked as a call to
  // a known method.
  it.each([
    ['navigateToOneTimeCodeLogin', LoginLoading.generatingLoginCode],
    ['navigateToResetPassword', LoginLoading.sendingResetEmail],
  ] as const)(
    '%s stays on the view with an error when the code is refused',
    async (action, busy) => {
      const { flow } = await atForgotPassword();
      answer('GenerateLoginCode', codeRefused);
      // Held without awaiting so that the busy marker can be read; each action has its own, which
      // lets the view mark the right button.
      const run = flow[action]();
      expect(flow.state.loading).toBe(busy);
      await run;
      // The view must not move on after a refusal, since the next one asks for a code the member
      // would not have received.
      expect(summary(flow)).toEqual({
        view: LoginView.forgotPassword,
        loading: idle,
        error: 'An error occurred',
        complete: false,
      });
    },
  );

  // Each row pairs a resend action with the step that opens its view. Only the one-time code's
  // resend records an event, so the last column is empty for the password reset.
  it.each([
    [
      'resendOneTimeCode',
      'navigateToOneTimeCodeLogin',
      LoginLoading.generatingLoginCode,
      ['Resend Code Selected'],
    ],
    ['resendResetPasswordEmail', 'navigateToResetPassword', LoginLoading.sendingResetEmail, []],
  ] as const)(
    '%s: a sent code ends idle without an error, a refused one with the reason',
    async (resend, open, busy, recorded) => {
      const { flow, sentOps } = await atForgotPassword();
      await flow[open]();
      events.length = 0;

      const run = flow[resend]();
      expect(flow.state.loading).toBe(busy);
      // Pressed again while the first resend runs, so it should be ignored.
      await flow[resend]();
      await run;
      expect(flow.state).toMatchObject({ loading: idle, error: null });
      // Opening the view sent one code and the first resend another; a third would mean the extra
      // press got through.
      expect(sentOps().filter((op) => op === 'GenerateLoginCode')).toHaveLength(2);

      answer('GenerateLoginCode', graphqlError);
      await flow[resend]();
      expect(flow.state).toMatchObject({ loading: idle, error: 'Service paused' });
      // The two accepted presses are recorded, the failed one included, while the press that was
      // ignored leaves no event.
      expect(eventNames()).toEqual([...recorded, ...recorded]);
    },
  );

  it('resets the password and signs in with the new one', async () => {
    const { flow, bloc } = await atForgotPassword();
    await flow.navigateToResetPassword();
    expect(flow.state.view).toBe(LoginView.resetPassword);

    flow.setGeneratedCode(code);
    flow.setNewPassword('new-password');
    await flow.resetPassword();
    // Saving the password does not sign the member in; that waits for the separate step below.
    expect(summary(flow)).toEqual({
      view: LoginView.passwordUpdateSuccess,
      loading: idle,
      error: null,
      complete: false,
    });

    await flow.loginWithUpdatedPassword();
    expect(flow.state.complete).toBe(true);
    // The new password has been moved into the ordinary password field, from which the sign-in is
    // made.
    expect(flow.state.password).toBe('new-password');
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
  });

  // A null fault leaves the refusal to the sandbox, whose message is shown as it is. The last row
  // is a valid answer of false without any message, so the flow supplies the general text.
  it.each([
    {
      case: 'a wrong code',
      code: '999999',
      newPassword: 'new-password',
      fault: null,
      error: 'Invalid code',
    },
    {
      case: 'a refused password',
      code,
      newPassword: 'short',
      fault: null,
      error: 'The password needs at least 6 characters',
    },
    {
      case: 'an update that reports false',
      code,
      newPassword: 'new-password',
      fault: { body: { data: { updatedPassword: false, __typename: 'Mutation' } } },
      error: 'An error occurred',
    },
  ])(
    'a reset with $case stays on the reset view with "$error"',
    async ({ code: typed, newPassword, fault, error }) => {
      const { flow } = await atForgotPassword();
      await flow.navigateToResetPassword();
      // Set up this late because the steps before it must succeed for the reset view to open.
      if (fault) answer('UpdatePassword', fault);
      flow.setGeneratedCode(typed);
      flow.setNewPassword(newPassword);
      await flow.resetPassword();
      expect(summary(flow)).toEqual({
        view: LoginView.resetPassword,
        loading: idle,
        error,
        complete: false,
      });
    },
  );
});

describe('LoginFlow: the first password of a migrating member', () => {
  async function atFirstPassword(newPassword = 'first-pass') {
    const started = await start();
    started.flow.setEmail('migrate@demo.gym');
    await started.flow.initialAccountExistenceCheck();
    expect(started.flow.state.view).toBe(LoginView.setFirstPassword);
    // No separate request is needed for the code, as the e-mail check has already sent one to a
    // member without a password.
    started.flow.setGeneratedCode(code);
    started.flow.setNewPassword(newPassword);
    // Drops the events of the e-mail step, so that the tests can compare the complete list from
    // here on.
    events.length = 0;
    return started;
  }

  it('sets the password, signs in and, after "Continue", finishes at the first of its two gyms, keeping both', async () => {
    const { flow, bloc } = await atFirstPassword();
    await flow.setFirstPassword();
    expect(summary(flow)).toEqual({
      view: LoginView.setFirstPasswordSuccess,
      loading: idle,
      error: null,
      complete: false,
    });
    // The gym is settled when the password is saved, before "Continue" is pressed; the next step
    // relies on it.
    expect(flow.state.selectedClient?.clientUuid).toBe(IRON_TEMPLE);
    expect(eventNames()).toEqual(['Set Password Attempt', 'Set Password Successful']);

    await flow.migrationPaymentCollectionCheck();

    expect(summary(flow)).toMatchObject({ complete: true, loading: idle });
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
    // The other gym is there to switch to, as after a password sign-in.
    expect(Storage.auth.authenticatedClientUuids).toEqual([IRON_TEMPLE, HARBOR_FITNESS]);
    // Being listed in storage is not enough: the state holder must also count the second gym as
    // signed in.
    expect(bloc.isLoggedInForClient(HARBOR_FITNESS)).toBe(true);
  });

  // The two failures leave different traces. An update that reports false records a failed event,
  // while a refusal that arrives as an exception leaves just the attempt.
  it.each([
    {
      case: 'an update that reports false',
      fault: { body: { data: { updatedPassword: false, __typename: 'Mutation' } } },
      newPassword: 'first-pass',
      error: 'Failed to update password',
      recorded: ['Set Password Attempt', 'Set Password Failed'],
    },
    {
      case: 'a refused password',
      fault: null,
      newPassword: 'short',
      error: 'The password needs at least 6 characters',
      recorded: ['Set Password Attempt'],
    },
  ])(
    '$case stays on the first-password view with "$error"',
    async ({ fault, newPassword, error, recorded }) => {
      const { flow } = await atFirstPassword(newPassword);
      if (fault) answer('UpdatePassword', fault);
      await flow.setFirstPassword();
      expect(summary(flow)).toEqual({
        view: LoginView.setFirstPassword,
        loading: idle,
        error,
        complete: false,
      });
      expect(eventNames()).toEqual(recorded);
    },
  );

  it('shows the payment request when the gym asks for one, and finishes through the migration after "Skip for now"', async () => {
    const { flow, bloc } = await atFirstPassword();
    // Iron Temple does not ask for payment in the other tests. Adding it to the sandbox's list
    // makes the check behind "Continue" answer differently.
    session.sandbox.store.signIn.collectPaymentGyms.push(IRON_TEMPLE);
    await flow.setFirstPassword();
    await flow.migrationPaymentCollectionCheck();
    expect(summary(flow)).toEqual({
      view: LoginView.requestedPaymentNotice,
      loading: idle,
      error: null,
      complete: false,
    });
    expect(eventNames().at(-1)).toBe('Add Payment Method Displayed');

    // Skipping has to finish the migration and not the ordinary sign-in, yet the result is the
    // same: both gyms stay stored and the first one is selected.
    await flow.skipPaymentMethod();
    expect(flow.state.complete).toBe(true);
    expect(selectedGym(bloc)).toEqual({ clientUuid: IRON_TEMPLE, hasToken: true });
    expect(Storage.auth.authenticatedClientUuids).toEqual([IRON_TEMPLE, HARBOR_FITNESS]);
  });

  it('leaves "Continue" ready with "Authentication failed" when the exchange fails', async () => {
    const { flow } = await atFirstPassword();
    await flow.setFirstPassword();
    answer('LoginWithCode', graphqlError);
    await flow.migrationPaymentCollectionCheck();
    expect(summary(flow)).toEqual({
      view: LoginView.setFirstPasswordSuccess,
      loading: idle,
      error: 'Authentication failed',
      complete: false,
    });
    // The fault is spent, so the same button now works. The failed try must therefore have kept
    // the sign-in result and the selected gym.
    await flow.migrationPaymentCollectionCheck();
    expect(flow.state.complete).toBe(true);
  });

  // The brand is switched either before saving or between the two steps, which shows that each
  // step compares the gyms with the settings for itself.
  it.each([
    ['after "Save "', 'save'],
    ['after "Continue"', 'continue'],
  ] as const)(
    'in a branded build of another gym, returns to the e-mail view %s',
    async (_, when) => {
      const { flow } = await atFirstPassword();
      // The member's two gyms are neither of them this brand's.
      const otherBrand = async () => 'IS_BRANDED_APP=true\nCLIENT_UUID=gym-of-another-brand\n';
      if (when === 'save') await Environment.setup(otherBrand);
      await flow.setFirstPassword();
      if (when === 'continue') {
        expect(flow.state.view).toBe(LoginView.setFirstPasswordSuccess);
        await Environment.setup(otherBrand);
        await flow.migrationPaymentCollectionCheck();
      }
      expect(summary(flow)).toEqual({
        view: LoginView.email,
        loading: idle,
        error: 'Couldn’t find an account for this email',
        complete: false,
      });
      // With the mark cleared, the next address typed starts as an ordinary member.
      expect(flow.state.isMigrationUser).toBe(false);
    },
  );
});

describe('LoginFlow: signing in again to one gym', () => {
  /** The tokenless Harbor Fitness session of a member signed in to Iron Temple. */
  async function harborOfTwo(bloc: AuthenticationBloc) {
    // This extra flow is not made by `start`, so it is added to the list by hand to be closed
    // after the test.
    const first = new LoginFlow(bloc);
    flows.push(first);
    await signInByPassword(first, 'two@demo.gym');
    // The first gym is Iron Temple, which asks for no payment, so the sign-in completes and leaves
    // Harbor Fitness as the member's other session.
    await first.selectClient(first.state.clientAccesses![0]!);
    const state = bloc.state;
    // Narrows the state's type as well: `clientAccesses` is read on the authenticated kind.
    if (state.kind !== 'authenticated') throw new Error('Not signed in');
    return state.clientAccesses.find((access) => access.clientUuid === HARBOR_FITNESS)!;
  }

  it('signs in to the scoped gym only, without a payment request', async () => {
    const { flow, bloc } = await start({ scoped: harborOfTwo });
    const scoped = flow.scopedClientAccess!;
    // The gym is selected from the start, before an address is typed. A set gym must therefore not
    // be taken for a tapped row in this mode.
    expect(flow.state.selectedClient).toBe(scoped);

    await signInByPassword(flow, 'two@demo.gym');

    expect(summary(flow)).toMatchObject({ complete: true, loading: idle, error: null });
    expect(selectedGym(bloc)).toEqual({ clientUuid: HARBOR_FITNESS, hasToken: true });
    // The member has two gyms, but the list is never filled because the scope already decides.
    expect(flow.state.clientAccesses).toBeNull();
  });

  it('refuses a member without a profile at the scoped gym, keeping the scoped gym', async () => {
    const { flow } = await start({ scoped: harborOfTwo });
    await signInByPassword(flow, 'one@demo.gym');
    expect(summary(flow)).toEqual({
      view: LoginView.email,
      loading: idle,
      error: 'Couldn’t find an account for this email',
      complete: false,
    });
    // Going back to the e-mail view clears the gym in an ordinary flow; here it returns to the
    // scoped one, so the next attempt is still for that gym.
    expect(flow.state.selectedClient).toBe(flow.scopedClientAccess);
  });

  it('sets the first password of a migrating member of two gyms at the scoped gym, not the first', async () => {
    const migrating = session.sandbox.store.members.find((m) => m.email === 'migrate@demo.gym')!;
    migrating.gyms[HARBOR_FITNESS] = 'u1000000-0000-4000-8000-000000000044';
    const { flow, bloc } = await start({ scoped: harborOfTwo });
    flow.setEmail('migrate@demo.gym');
    await flow.initialAccountExistenceCheck();
    flow.setGeneratedCode(code);
    flow.setNewPassword('first-pass');
    await flow.setFirstPassword();
    // Without a scope, the same steps settle on Iron Temple, the first gym of the list.
    expect(flow.state.selectedClient?.clientUuid).toBe(HARBOR_FITNESS);

    await flow.migrationPaymentCollectionCheck();
    await flow.skipPaymentMethod();
    expect(flow.state.complete).toBe(true);
    expect(selectedGym(bloc)).toEqual({ clientUuid: HARBOR_FITNESS, hasToken: true });
    // The scoped session came from another member's sign-in, so the user must be taken from the
    // new answer and not from that session.
    expect(flow.state.user?.email).toBe('migrate@demo.gym');
  });

  it('the e-mail chip clears the error, keeps the e-mail and the scoped gym', async () => {
    const { flow } = await start({ scoped: harborOfTwo });
    await toPasswordView(flow, 'two@demo.gym');
    flow.setPassword('not-it');
    await flow.loginWithPassword();
    flow.navigateToEmailEntry();
    // Comparing with a whole initial state also shows that the rejected password and the error are
    // gone, with just the address and the scope carried over.
    expect(flow.state).toEqual(LoginState.initial(flow.scopedClientAccess, 'two@demo.gym'));
  });
});

describe('LoginFlow: completion and the flows by key', () => {
  it('stays complete until the reset two seconds later, then starts over', async () => {
    const { flow, timers, sentOps } = await start();
    await signInByPassword(flow, 'one@demo.gym');
    expect(flow.state.complete).toBe(true);
    const sentBefore = sentOps().length;
    // A completed flow ignores further presses: no request goes out and no second reset is
    // scheduled.
    await flow.loginWithPassword();
    expect(sentOps()).toHaveLength(sentBefore);
    expect(timers.map((timer) => timer.ms)).toEqual([2000]);

    timers[0]!.run();
    // The address is cleared too, so the next sign-in starts empty.
    expect(flow.state).toEqual(LoginState.initial(null));
  });

  it('hands out one flow per scoped session object, and one for the ordinary sign-in', async () => {
    const { bloc } = await start();
    const provider = createLoginFlowProvider(bloc);
    // Two objects with equal content, to show that flows are told apart by the object itself and
    // not by the gym's id.
    const one = { clientUuid: IRON_TEMPLE } as SessionAccess;
    const same = { clientUuid: IRON_TEMPLE } as SessionAccess;

    const ordinary = provider(null);
    ordinary.setEmail('kept@demo.gym');
    flows.push(ordinary, provider(one), provider(same));

    expect(provider(null)).toBe(ordinary);
    // The typed address survives a second request for the ordinary flow, because the same instance
    // is handed out again.
    expect(provider(null).state.email).toBe('kept@demo.gym');
    expect(provider(one)).toBe(provider(one));
    expect(provider(one)).not.toBe(provider(same));
    expect(provider(one).state.selectedClient).toBe(one);
  });
});
