import { type RefObject, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AuthStatus, AuthStatusSource } from '../../shell/router/AuthGuard';
import { navigateAfterSignIn } from '../../shell/router/navigation';
import { signInPath } from '../../shell/router/routes';
import type { CoreObjects } from '../../shell/scope/CoreObjects';
import { useCoreObjects } from '../../shell/scope/CoreScope';
import { Environment } from '../../shell/services/Environment';
import { useValueNotifier } from '../../state/ValueNotifier';
import gymIcon from './assets/gym_icon.svg';
import splashPicture from './assets/home_splash_bg.svg';
import { BackgroundGradient } from './BackgroundGradient';
import styles from './IntroScreen.module.css';
import { defaultIntroDescription } from './introTexts';

// Only a branded build fetches its intro text, with the query cache that comes with the session.
const BrandedIntroDescription = lazyCode(() => import('./BrandedIntroDescription'), 'default');

import { LoadingState } from '../../ui/lists/LoadingState';
import { firstScreenEntranceStart, takeOverFirstScreen } from '../../ui/utils/firstScreen';
import { afterPaintWhenIdle } from '../../ui/utils/idle';
import { askForListed } from '../../ui/utils/listedFiles';
import { codeOffline, lazyCode, loadCode } from '../../ui/utils/loadCode';
import { companyColorOr } from './signInColors';

const defaultGradientColor = 0xff2e323b;

/** What the screen needs of the authentication state: its case, known before the session loads. */
export type IntroAuthSource = AuthStatusSource;

/**
 * Acts on the first state that is not initializing, once: signed out plays the
 * entrance, signed in hands on. Later states are the sign-in sheet's business, but
 * for a session handed on that ends before the home tabs showed (refused at its first
 * request, say): the member is signed out here, and the entrance plays.
 */
export function useFirstAuthOutcome(auth: IntroAuthSource, onAuthenticated: () => void): boolean {
  const [play, setPlay] = useState(false);
  const handled = useRef(false);
  const handOn = useRef(onAuthenticated);
  handOn.current = onAuthenticated;
  useEffect(() => {
    if (play) return;
    const handle = (status: AuthStatus): boolean => {
      if (status === 'initializing') return false;
      if (status === 'unauthenticated') {
        handled.current = true;
        setPlay(true);
        return true;
      }
      if (!handled.current) {
        handled.current = true;
        handOn.current();
      }
      return false;
    };
    if (handle(auth.status)) return;
    const stop = auth.subscribe((status) => {
      if (handle(status)) stop();
    });
    return stop;
  }, [auth, play]);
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

function IntroDescription({ sessionLoaded }: { sessionLoaded: boolean }) {
  if (!Environment.isBrandedApp) {
    return <p className={styles.description}>{defaultIntroDescription}</p>;
  }
  // The branded text is fetched with the session's clients.
  if (!sessionLoaded) return <p className={styles.description} />;
  return (
    <Suspense fallback={<p className={styles.description} />}>
      <BrandedIntroDescription />
    </Suspense>
  );
}

/** The outlined pill of the intro; `onIntent` runs as the member heads for it. */
export function IntroButton({ onTap, onIntent }: { onTap: () => void; onIntent?: () => void }) {
  return (
    <button
      type="button"
      className={styles.introButton}
      aria-haspopup="dialog"
      onClick={onTap}
      onPointerEnter={onIntent}
      onPointerDown={onIntent}
      onFocus={onIntent}
    >
      Let's get started
    </button>
  );
}

export interface IntroScreenViewProps {
  auth: IntroAuthSource;
  /** Whether the session's code has loaded (the branded text is fetched with it); yes by default. */
  sessionLoaded?: boolean;
  /** The last tap found the device offline (it says so as the app's offline notice does). */
  offline?: boolean;
  onAuthenticated: () => void;
  onGetStarted: () => void;
  /** The member heads for the sign-in button. */
  onSignInIntent?: () => void;
}

/**
 * Takes the screen over from index.html's first screen once this one shows the same: the
 * splash, or the intro playing (going on from where the first screen's entrance is).
 */
function useFirstScreenTakeOver(page: RefObject<HTMLElement | null>, showing: boolean) {
  useLayoutEffect(() => {
    if (!showing) return;
    const start = firstScreenEntranceStart();
    const now = document.timeline?.currentTime;
    if (start !== null && typeof now === 'number' && page.current) {
      page.current.style.setProperty('--intro-elapsed', `${Math.max(0, now - start)}ms`);
    }
    takeOverFirstScreen();
  }, [page, showing]);
}

export function IntroScreenView({
  auth,
  sessionLoaded = true,
  offline,
  onAuthenticated,
  onGetStarted,
  onSignInIntent,
}: IntroScreenViewProps) {
  const play = useFirstAuthOutcome(auth, onAuthenticated);
  const gradient = companyColorOr(defaultGradientColor);
  const page = useRef<HTMLElement>(null);
  // Unless the member is signed out, what follows is the home tabs, not the intro: a stored
  // session being restored, or one restored already that is on its way there.
  const restoring = !play && auth.status !== 'unauthenticated';
  useFirstScreenTakeOver(page, play || restoring);
  if (restoring) {
    return (
      <div className={styles.splash}>
        <LoadingState />
      </div>
    );
  }
  return (
    <main ref={page} className={`${styles.page} ${play ? styles.playing : ''}`} data-playing={play}>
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
        <IntroDescription sessionLoaded={sessionLoaded} />
        <IntroButton onTap={onGetStarted} onIntent={onSignInIntent} />
        {offline && (
          <p className={styles.description} role="alert">
            You're offline
          </p>
        )}
      </div>
    </main>
  );
}

/** The sign-in sheet and the session it signs in to load on the first tap, if not before. */
async function openLoginSheet(core: CoreObjects): Promise<void> {
  const [sheet] = await Promise.all([loadCode(() => import('./LoginSheet')), core.ready()]);
  await sheet.showLoginSheet();
}

/**
 * A branded build's intro text needs the session: its code loads once the intro is painted
 * and the browser has nothing else to do.
 */
function useBrandedSession(core: CoreObjects, when: boolean): void {
  useEffect(() => {
    if (!when || !Environment.isBrandedApp) return;
    return afterPaintWhenIdle(() => void core.ready().catch(() => {}));
  }, [core, when]);
}

/**
 * The code of the first tap (the session's, the sign-in sheet's and the sheets'), fetched without
 * running it; offline, not asked for (a browser may keep a failed file for the page's life).
 */
const prefetchSignIn = () => codeOffline() || askForListed('signIn');

/** The first page of a member who is not signed in. */
export function IntroScreen() {
  const root = useCoreObjects();
  const router = root.appRouter;
  const sessionLoaded = useValueNotifier(root.sessionReady);
  const [offline, setOffline] = useState(false);
  useBrandedSession(root, root.authStatus.status === 'unauthenticated');
  return (
    <IntroScreenView
      auth={root.authStatus}
      sessionLoaded={sessionLoaded}
      offline={offline}
      onAuthenticated={() => {
        // Built again while the sign-in sheet's own navigation is on its way: leave it be.
        if (router.latestLocation.pathname === signInPath()) {
          void navigateAfterSignIn(router);
        }
      }}
      onSignInIntent={prefetchSignIn}
      onGetStarted={() => {
        // Offline its code is not asked for: the tap says why, the next one tries again.
        const offline = codeOffline();
        setOffline(offline);
        if (offline) return;
        void openLoginSheet(root).then(() => {
          // Left without signing in: a link held back is not for whoever signs in next.
          if (root.authStatus.status !== 'authenticated') {
            router.options.context.authGuard.forgetRememberedLink();
          }
        });
      }}
    />
  );
}
