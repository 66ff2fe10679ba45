import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type AuthenticationState,
  authenticated,
  initializing,
  unauthenticated,
} from '../../shell/auth/session/AuthenticationState';
import { clientSettingsKeys } from '../../shell/client/clientSettingsKeys';
import { Environment } from '../../shell/services/Environment';
import { Cubit } from '../../state/Cubit';
import splashPicture from './assets/home_splash_bg.svg';
import { IntroScreenView } from './IntroScreen';
import { defaultIntroDescription } from './introTexts';

const brand = 'c2d4e6f8-3b5d-4f7a-9c1e-2b4d6f8a0c1e';

async function setEnvironment(lines: string[]) {
  await Environment.setup(async () => `${lines.join('\n')}\n`);
}

function show(state: AuthenticationState, queryClient = new QueryClient()) {
  const auth = new Cubit<AuthenticationState>(state);
  const status = {
    get status() {
      return auth.state.kind;
    },
    subscribe: (listener: (kind: AuthenticationState['kind']) => void) =>
      auth.subscribe((next) => listener(next.kind)),
  };
  const onAuthenticated = vi.fn();
  const onGetStarted = vi.fn();
  const view = render(
    <QueryClientProvider client={queryClient}>
      <IntroScreenView
        auth={status}
        onAuthenticated={onAuthenticated}
        onGetStarted={onGetStarted}
      />
    </QueryClientProvider>,
  );
  const playing = () => view.container.querySelector('main')?.dataset.playing === 'true';
  return { auth, onAuthenticated, onGetStarted, playing, container: view.container };
}

// The branded text's code loads on demand; have it in the module cache before the timings count.
beforeAll(async () => {
  await import('./BrandedIntroDescription');
  await import('../../shell/client/ClientSettingsRepository');
});

afterEach(() => {
  Environment.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('IntroScreenView', () => {
  it('waits on the plain loading screen while a stored session is restored, then plays once signed out, and ignores what follows', async () => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    const { auth, onAuthenticated, onGetStarted, playing } = show(initializing);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(playing()).toBe(false);

    act(() => auth.emit(unauthenticated));
    expect(playing()).toBe(true);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => auth.emit(authenticated([])));
    expect(onAuthenticated).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: "Let's get started" }));
    expect(onGetStarted).toHaveBeenCalledTimes(1);
  });

  it('hands a signed-in member on at once, without the entrance', async () => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    const { onAuthenticated, playing } = show(authenticated([]));
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(playing()).toBe(false);
  });

  it.each([
    ['while it was being restored', initializing],
    ['after it was handed on', authenticated([])],
  ])('plays once a session ends %s', async (_, first) => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    const { auth, playing } = show(first);
    act(() => auth.emit(authenticated([])));
    act(() => auth.emit(unauthenticated));
    expect(playing()).toBe(true);
    expect(screen.getByRole('button', { name: "Let's get started" })).toBeTruthy();
  });

  it.each([
    [['IS_BRANDED_APP=false'], 'Members App'],
    [['IS_BRANDED_APP=true', 'COMPANY_NAME=Harbor Fitness'], 'Harbor Fitness'],
    [['COMPANY_NAME=Harbor Fitness', 'MULTI_LOCATION_NAME=Harbor Gyms'], 'Harbor Gyms'],
  ])('names the brand from %j', async (lines, title) => {
    await setEnvironment(lines);
    show(unauthenticated);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it("shows the brand's own description", async () => {
    await setEnvironment(['IS_BRANDED_APP=true', `CLIENT_UUID=${brand}`]);
    const loaded = new QueryClient();
    loaded.setQueryData(clientSettingsKeys.brandedLaunch(brand), {
      introDescription: 'Lift with us',
      customLink: null,
    });
    show(unauthenticated, loaded);
    expect(await screen.findByText('Lift with us')).toBeTruthy();
  });

  it('shows the default description of a plain build in its first frame', async () => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    const { container } = show(unauthenticated);
    expect(container.querySelector('p')?.textContent).toBe(defaultIntroDescription);
  });

  it('falls back to the default description in a branded build whose settings fail', async () => {
    // Without CLIENT_UUID the branded settings cannot load.
    await setEnvironment(['IS_BRANDED_APP=true']);
    const { container } = show(unauthenticated);
    expect(container.querySelector('p')?.textContent).toBe('');
    // The settings code loads on demand.
    expect(await screen.findByText(defaultIntroDescription, {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe("taking over index.html's first screen", () => {
  afterEach(() => document.getElementById('boot')?.remove());

  function firstScreen(startTime: number | null) {
    const boot = document.createElement('div');
    boot.id = 'boot';
    const intro = document.createElement('main');
    intro.className = 'intro';
    intro.getAnimations = () =>
      startTime === null ? [] : ([{ startTime }, { startTime: startTime + 350 }] as Animation[]);
    boot.append(intro);
    document.body.append(boot);
  }

  it.each([
    ['the splash of a restore', initializing],
    ['the intro of a signed-out member', unauthenticated],
  ])('removes it once it shows %s', async (_, state) => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    firstScreen(null);
    show(state);
    expect(document.getElementById('boot')).toBeNull();
  });

  it("goes on with the entrance from where the first screen's is", async () => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    vi.spyOn(document.timeline, 'currentTime', 'get').mockReturnValue(1400);
    firstScreen(400);
    const { container } = show(unauthenticated);
    const page = container.querySelector('main');
    expect(page?.style.getPropertyValue('--intro-elapsed')).toBe('1000ms');
    expect(document.getElementById('boot')).toBeNull();
  });

  it('hands a signed-in member on behind the splash, never the intro', async () => {
    await setEnvironment(['IS_BRANDED_APP=false']);
    firstScreen(null);
    const { onAuthenticated } = show(authenticated([]));
    expect(onAuthenticated).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(document.getElementById('boot')).toBeNull();
  });
});

describe('the intro picture', () => {
  const picture = (container: HTMLElement) => container.querySelector('img');
  const branded = [
    'IS_BRANDED_APP=true',
    `CLIENT_UUID=${brand}`,
    'HOME_IMAGE_HOST=https://img.test',
  ];

  it('is the built-in picture in a branded build without a gym', async () => {
    await setEnvironment(['IS_BRANDED_APP=true', 'HOME_IMAGE_HOST=https://img.test']);
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const { container } = show(unauthenticated);
    expect(picture(container)?.getAttribute('src')).toBe(splashPicture);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the brand picture past every cache', async () => {
    await setEnvironment(branded);
    const fetch = vi.fn(async () => new Response(new Blob(['jpg'], { type: 'image/jpeg' })));
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:brand');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const { container } = show(unauthenticated);
    await vi.waitFor(() => expect(picture(container)?.getAttribute('src')).toBe('blob:brand'));
    expect(fetch).toHaveBeenCalledWith(`https://img.test/${brand}/img-home.jpg`, {
      cache: 'no-store',
    });
  });

  it.each([
    ['a missing picture', async () => new Response('', { status: 404 }), false],
    [
      'a host that cannot be read, whose image then fails',
      async () => Promise.reject(new TypeError('CORS')),
      true,
    ],
  ])('falls back to the built-in picture for %s', async (_, answer, triesPlainImage) => {
    await setEnvironment(branded);
    vi.stubGlobal('fetch', vi.fn(answer));
    const { container } = show(unauthenticated);
    if (triesPlainImage) {
      await vi.waitFor(() =>
        expect(picture(container)?.getAttribute('src')).toBe(
          `https://img.test/${brand}/img-home.jpg`,
        ),
      );
      fireEvent.error(picture(container)!);
    }
    await vi.waitFor(() => expect(picture(container)?.getAttribute('src')).toBe(splashPicture));
  });
});
