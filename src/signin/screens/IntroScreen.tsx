import { useEffect, useRef, useState } from 'react';
import type { AuthenticationState } from '../../shell/auth/session/AuthenticationState';
import { useBrandedAppSettings } from '../../shell/client/clientSettingsQueries';
import { navigateAfterSignIn } from '../../shell/router/navigation';
import { routePaths } from '../../shell/router/routes';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Environment } from '../../shell/services/Environment';
import gymIcon from './assets/gym_icon.svg';
import splashPicture from './assets/home_splash_bg.svg';
import { BackgroundGradient } from './BackgroundGradient';
import styles from './IntroScreen.module.css';
import { showLoginSheet } from './LoginSheet';
import { companyColorOr } from './signInColors';

export const defaultIntroDescription =
  'Make and update reservations, manage your profile, and more';
const defaultGradientColor = 0xff2e323b;

/** What the screen needs of the authentication state holder. */
export interface IntroAuthSource {
  readonly state: AuthenticationState;
  subscribe(listener: (state: AuthenticationState) => void): () => void;
}

/**
 * Acts on the first state that is not initialising, once: signed out plays the
 * entrance, signed in hands on. Later states are the sign-in sheet's business.
 */
export function useFirstAuthOutcome(auth: IntroAuthSource, onAuthenticated: () => void): boolean {
  const [play, setPlay] = useState(false);
  const handled = useRef(false);
  const handOn = useRef(onAuthenticated);
  handOn.current = onAuthenticated;
  useEffect(() => {
    if (handled.current) return;
    let stop: (() => void) | null = null;
    const handle = (state: AuthenticationState): boolean => {
      if (handled.current || state.kind === 'initialising') return handled.current;
      handled.current = true;
      stop?.();
      if (state.kind === 'unauthenticated') setPlay(true);
      else handOn.current();
      return true;
    };
    if (handle(auth.state)) return;
    stop = auth.subscribe((state) => {
      handle(state);
    });
    return () => stop?.();
  }, [auth]);
  return play;
}

/** The brand's picture fetched anew each time; the built-in picture when it cannot be shown. */
export function BrandPicture({ url, className }: { url: string; className: string }) {
  const [source, setSource] = useState<{ url: string; src: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    fetch(url, { cache: 'no-store' })
      .then(async (response) => {
        if (!response.ok) throw new BrandPictureMissing();
        const blob = await response.blob();
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setSource({ url, src: objectUrl });
      })
      .catch((error: unknown) => {
        if (cancelled) return;
        // A host that refuses scripts may still serve the picture itself.
        if (error instanceof BrandPictureMissing) setFailed(url);
        else setSource({ url, src: url });
      });
    return () => {
      cancelled = true;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  if (failed === url) return <img className={className} src={splashPicture} alt="" />;
  if (source?.url !== url) return null;
  return <img className={className} src={source.src} alt="" onError={() => setFailed(url)} />;
}

class BrandPictureMissing extends Error {}

function Background({ className }: { className: string }) {
  const url = Environment.isBrandedApp ? Environment.brandImageUrl : null;
  if (url) return <BrandPicture url={url} className={className} />;
  return <img className={className} src={splashPicture} alt="" />;
}

function IntroDescription() {
  const settings = useBrandedAppSettings();
  let text = '';
  if (settings.isSuccess) text = settings.data.introDescription ?? defaultIntroDescription;
  else if (settings.isError) text = defaultIntroDescription;
  return <p className={styles.description}>{text}</p>;
}

/** The outlined pill of the intro. */
export function IntroButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.introButton} aria-haspopup="dialog" onClick={onTap}>
      Let's get started
    </button>
  );
}

export interface IntroScreenViewProps {
  auth: IntroAuthSource;
  onAuthenticated: () => void;
  onGetStarted: () => void;
}

export function IntroScreenView({ auth, onAuthenticated, onGetStarted }: IntroScreenViewProps) {
  const play = useFirstAuthOutcome(auth, onAuthenticated);
  const gradient = companyColorOr(defaultGradientColor);
  return (
    <main className={`${styles.page} ${play ? styles.playing : ''}`} data-playing={play}>
      <div className={`${styles.layer} ${styles.background}`}>
        <Background className={styles.picture} />
      </div>
      <div className={`${styles.layer} ${styles.gradient}`}>
        <BackgroundGradient color={gradient} />
      </div>
      <div className={styles.content} inert={!play}>
        <span className={styles.iconBox}>
          <img className={styles.icon} src={gymIcon} alt="" width={56} height={56} />
        </span>
        <h1 className={styles.title}>{Environment.displayName}</h1>
        <IntroDescription />
        <IntroButton onTap={onGetStarted} />
      </div>
    </main>
  );
}

/** The first page of a member who is not signed in. */
export function IntroScreen() {
  const root = useCoreObjects();
  const router = root.appRouter;
  return (
    <IntroScreenView
      auth={root.authBloc}
      onAuthenticated={() => {
        // Built again while the sign-in sheet's own navigation is on its way: leave it be.
        if (router.latestLocation.pathname === routePaths.IntroRoute) {
          void navigateAfterSignIn(router);
        }
      }}
      onGetStarted={() => void showLoginSheet()}
    />
  );
}
