import { afterEach, describe, expect, it } from 'vitest';
import { Fragment$ProfileFragment } from '../../queries/generated/profiles';
import { Cubit } from '../../state/Cubit';
import { ClientAndPrimaryProfileAwareCubit } from './ClientAndPrimaryProfileAwareCubit';
import { ClientAndSelectedProfileAwareCubit } from './ClientAndSelectedProfileAwareCubit';
import { ClientAwareCubit } from './ClientAwareCubit';
import type { ClientSettings } from './ClientSettings';
import { ClientSettingsAndPrimaryProfileAwareController } from './ClientSettingsAndPrimaryProfileAwareController';
import { ClientSettingsAndSelectedProfileAwareCubit } from './ClientSettingsAndSelectedProfileAwareCubit';
import { ClientSettingsAwareCubit } from './ClientSettingsAwareCubit';
import {
  type ClientSettingsState,
  clientSettingsLoaded,
  clientSettingsLoading,
} from './ClientSettingsState';
import type {
  ClientSettingsSource,
  GymSession,
  ProfilesSource,
  SelectedClientAccessSource,
} from './gymAware';
import { Profile } from './Profile';
import { type ProfilesState, profilesLoaded, profilesLoading } from './ProfilesState';
import { SelectedProfileNotifier } from './SelectedProfileNotifier';
import {
  authSource,
  clientSettings,
  deferred,
  GYM_A,
  GYM_B,
  profileJson,
  session,
  settle,
} from './testSupport';

const gymName = (uuid: string | null | undefined) =>
  uuid === GYM_A ? 'A' : uuid === GYM_B ? 'B' : '-';

function profileOf(clientUuid: string, userUuid = `member-${clientUuid}`): Profile {
  return new Profile(Fragment$ProfileFragment.fromJson(profileJson(userUuid, clientUuid)), {
    isPrimaryAccount: true,
    linkedAccounts: [],
  });
}

class FakeProfiles extends Cubit<ProfilesState> implements ProfilesSource {
  readonly selectedProfileNotifier = new SelectedProfileNotifier();
}

/** The app's three root holders, in test form. */
function world() {
  const auth = authSource();
  const settings = new Cubit<ClientSettingsState>(clientSettingsLoading);
  const profiles = new FakeProfiles(profilesLoading);
  const log: string[] = [];
  const sessions = { A: session(GYM_A), B: session(GYM_B) };
  const select = (gym: GymSession | null) => {
    auth.notifier.value = gym;
  };
  const loadSettings = (gym: string) => settings.emit(clientSettingsLoaded(clientSettings(gym)));
  const loadProfiles = (gym: string) => {
    const primary = profileOf(gym);
    profiles.selectedProfileNotifier.value = primary;
    profiles.emit(profilesLoaded(primary, []));
  };
  return { auth, settings, profiles, log, sessions, select, loadSettings, loadProfiles };
}
type World = ReturnType<typeof world>;

function record(
  log: string[],
  name: string,
  base: { clientAccess: GymSession | null },
  settings?: ClientSettings | null,
  profile?: Profile | null,
) {
  const parts = [gymName(base.clientAccess?.clientUuid)];
  if (settings !== undefined) parts.push(gymName(settings?.clientUuid));
  if (profile !== undefined) parts.push(gymName(profile?.clientUuid));
  log.push(`${name} ${parts.join('/')}`);
}

class SessionRecorder extends ClientAwareCubit<number> {
  constructor(
    auth: SelectedClientAccessSource,
    readonly log: string[],
  ) {
    super(0, auth);
  }
  protected onNewClientAccessAvailable() {
    record(this.log, 'session', this);
  }
}

class SettingsRecorder extends ClientSettingsAwareCubit<number> {
  constructor(
    w: World,
    readonly log = w.log,
  ) {
    super(0, w.auth.source, w.settings);
  }
  protected onNewClientDataAvailable() {
    record(this.log, 'settings', this, this.clientSettings);
  }
}

class SelectedProfileRecorder extends ClientAndSelectedProfileAwareCubit<number> {
  constructor(
    w: World,
    readonly log = w.log,
  ) {
    super(0, w.auth.source, w.profiles);
  }
  protected onNewClientAndSelectedProfileAvailable() {
    record(this.log, 'selected', this, undefined, this.selectedProfile);
  }
}

class PrimaryProfileRecorder extends ClientAndPrimaryProfileAwareCubit<number> {
  constructor(
    w: World,
    readonly log = w.log,
  ) {
    super(0, w.auth.source, w.profiles);
  }
  protected onNewClientAndPrimaryProfileAvailable() {
    record(this.log, 'primary', this, undefined, this.primaryProfile);
  }
}

class SettingsAndSelectedRecorder extends ClientSettingsAndSelectedProfileAwareCubit<number> {
  constructor(
    w: World,
    readonly log = w.log,
  ) {
    super(0, w.auth.source, w.settings as ClientSettingsSource, w.profiles);
  }
  protected onNewClientDataAndSelectedProfileAvailable() {
    record(this.log, 'settings+selected', this, this.clientSettings, this.selectedProfile);
  }
}

class SettingsAndPrimaryRecorder extends ClientSettingsAndPrimaryProfileAwareController {
  constructor(
    w: World,
    readonly log = w.log,
  ) {
    super(w.auth.source, w.settings, w.profiles);
  }
  protected onNewClientDataAndPrimaryProfileAvailable() {
    record(this.log, 'settings+primary', this, this.clientSettings, this.primaryProfile);
  }
}

function allBases(w: World) {
  return [
    new SessionRecorder(w.auth.source, w.log),
    new SettingsRecorder(w),
    new SelectedProfileRecorder(w),
    new PrimaryProfileRecorder(w),
    new SettingsAndSelectedRecorder(w),
    new SettingsAndPrimaryRecorder(w),
  ];
}

function closeAll(bases: ReturnType<typeof allBases>) {
  for (const base of bases) {
    if (base instanceof ClientSettingsAndPrimaryProfileAwareController) base.dispose();
    else base.close();
  }
}

let open: ReturnType<typeof allBases> = [];
afterEach(() => {
  closeAll(open);
  open = [];
});

/** A hook's gyms are mixed when two of its recorded gyms differ. */
const mixed = (entry: string) => new Set(entry.split(' ')[1].split('/')).size > 1;

describe('gym-aware bases on a gym switch', () => {
  it('fetch once each for gym A, then for gym B only when its data arrives, never mixed', async () => {
    const w = world();
    w.select(w.sessions.A);
    w.loadSettings(GYM_A);
    w.loadProfiles(GYM_A);
    open = allBases(w);
    await settle();
    expect(w.log).toEqual([
      'session A',
      'settings A/A',
      'selected A/A',
      'primary A/A',
      'settings+selected A/A/A',
      'settings+primary A/A/A',
    ]);

    w.log.length = 0;
    w.select(w.sessions.B);
    expect(w.log).toEqual(['session B']);

    // A late settings answer for the previous gym.
    w.loadSettings(GYM_A);
    expect(w.log).toEqual(['session B']);

    w.loadSettings(GYM_B);
    w.loadProfiles(GYM_B);
    expect(w.log).toEqual([
      'session B',
      'settings B/B',
      'selected B/B',
      'settings+selected B/B/B',
      'primary B/B',
      'settings+primary B/B/B',
    ]);
    expect(w.log.filter(mixed)).toEqual([]);
  });

  it('fetch as soon as a session of the loaded gym is selected again', async () => {
    const w = world();
    w.select(w.sessions.B);
    w.loadSettings(GYM_A);
    w.loadProfiles(GYM_A);
    open = allBases(w);
    await settle();
    expect(w.log).toEqual(['session B']);

    w.select(session(GYM_A));
    expect(w.log).toEqual(['session B', 'session A', 'selected A/A', 'primary A/A']);
  });

  it('fetch after creation only once the selected gym has its settings', async () => {
    const w = world();
    w.select(w.sessions.A);
    open = [new SettingsRecorder(w)];
    await settle();
    expect(w.log).toEqual([]);
    w.loadSettings(GYM_A);
    expect(w.log).toEqual(['settings A/A']);
    w.loadSettings(GYM_A);
    expect(w.log).toEqual(['settings A/A', 'settings A/A']);
  });

  it('pass a missing session or profile on to the selected-profile hook', async () => {
    const w = world();
    w.select(w.sessions.A);
    open = [new SelectedProfileRecorder(w), new SessionRecorder(w.auth.source, w.log)];
    await settle();
    expect(w.log).toEqual(['session A']);
    w.profiles.selectedProfileNotifier.value = profileOf(GYM_A);
    w.select(null);
    expect(w.log).toEqual(['session A', 'selected A/A', 'selected -/A', 'session -']);
  });

  it('ignore a selected profile of another gym in the settings-and-profile base', async () => {
    const w = world();
    w.select(w.sessions.A);
    w.loadSettings(GYM_A);
    open = [new SettingsAndSelectedRecorder(w)];
    await settle();
    w.profiles.selectedProfileNotifier.value = profileOf(GYM_B);
    expect(w.log).toEqual([]);
    w.profiles.selectedProfileNotifier.value = profileOf(GYM_A);
    expect(w.log).toEqual(['settings+selected A/A/A']);
  });
});

describe('ClientAwareCubit', () => {
  it('waits for a first session, then fetches on every selection, the same gym refreshed too', async () => {
    const w = world();
    open = [new SessionRecorder(w.auth.source, w.log)];
    await settle();
    expect(w.log).toEqual([]);
    w.select(w.sessions.A);
    w.select(session(GYM_A));
    w.select(w.sessions.B);
    expect(w.log).toEqual(['session A', 'session A', 'session B']);
  });

  it('runs its first fetch after the subclass has set its own fields', async () => {
    const seen: string[] = [];
    class WithField extends ClientAwareCubit<number> {
      readonly label: string;
      constructor(auth: SelectedClientAccessSource) {
        super(0, auth);
        this.label = 'ready';
      }
      protected onNewClientAccessAvailable() {
        seen.push(this.label);
      }
    }
    const holder = new WithField(authSource(session(GYM_A)).source);
    await settle();
    expect(seen).toEqual(['ready']);
    holder.close();
  });

  it('drops a late answer for a gym that is no longer selected', async () => {
    const answers: Record<string, ReturnType<typeof deferred<string>>> = {
      [GYM_A]: deferred<string>(),
      [GYM_B]: deferred<string>(),
    };
    class Loader extends ClientAwareCubit<string> {
      protected async onNewClientAccessAvailable() {
        const run = this.startFetch();
        const gym = this.clientAccess?.clientUuid;
        if (!gym) return;
        const answer = await answers[gym].promise;
        if (run.isCurrent) this.emit(answer);
      }
    }
    const w = world();
    w.select(w.sessions.A);
    const loader = new Loader('loading', w.auth.source);
    await settle();
    w.select(w.sessions.B);
    answers[GYM_A].resolve('A data');
    await settle();
    expect(loader.state).toBe('loading');
    answers[GYM_B].resolve('B data');
    await settle();
    expect(loader.state).toBe('B data');
    loader.close();
  });

  it('lets only the latest fetch of the same gym apply', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    class Loader extends ClientAwareCubit<string> {
      protected async onNewClientAccessAvailable() {
        const run = this.startFetch();
        const answer = await answers[call++].promise;
        if (run.isCurrent) this.emit(answer);
      }
    }
    const w = world();
    w.select(w.sessions.A);
    const loader = new Loader('loading', w.auth.source);
    await settle();
    w.select(session(GYM_A));
    answers[1].resolve('second');
    answers[0].resolve('first');
    await settle();
    expect(loader.state).toBe('second');
    loader.close();
  });
});

describe('closed bases', () => {
  it('hear no change of session, settings or profiles', async () => {
    const w = world();
    w.select(w.sessions.A);
    open = allBases(w);
    await settle();
    w.log.length = 0;
    closeAll(open);
    w.select(w.sessions.B);
    w.loadSettings(GYM_B);
    w.loadProfiles(GYM_B);
    expect(w.log).toEqual([]);
  });

  it('make no first fetch when closed right after creation', async () => {
    const w = world();
    w.select(w.sessions.A);
    w.loadSettings(GYM_A);
    w.loadProfiles(GYM_A);
    closeAll(allBases(w));
    await settle();
    expect(w.log).toEqual([]);
  });
});
