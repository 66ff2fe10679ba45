import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useCoreObjects } from '../shell/scope/CoreScope';
import { ErrorReporter } from '../shell/services/errors/ErrorReporter';
import { renderPng } from '../ui/share/shareImage';
import { Spinner } from '../ui/views/Spinner';
import {
  YearInReviewMonth,
  YearInReviewPageCheckIns,
  YearInReviewPageDay,
  YearInReviewPageShare,
  YearInReviewPageTime,
  YearInReviewPageType,
} from './pages/YearInReviewPages';
import { YearInReviewClose } from './YearInReviewClose';
import { YearInReviewNavigation, YearInReviewWidget } from './YearInReviewNavigation';
import styles from './yearInReview.module.css';

export const PAGE_MS = 5000;

const entries: ReadonlyArray<{ view: ComponentType; share: boolean; name: string }> = [
  { view: YearInReviewPageCheckIns, share: false, name: 'Check-ins' },
  { view: YearInReviewPageType, share: false, name: 'Favorite' },
  { view: YearInReviewPageTime, share: false, name: 'Time of day' },
  { view: YearInReviewMonth, share: false, name: 'Peak month' },
  { view: YearInReviewPageDay, share: false, name: 'Weekday' },
  { view: YearInReviewPageShare, share: true, name: 'Your year' },
];

/** "SHARE": renders the share page off-screen to a PNG and shares it; one share at a time. */
function YearInReviewShareButton() {
  const root = useCoreObjects();
  const capture = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const takeScreenshot = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const node = capture.current;
      if (!node) throw new Error('The share page is not rendered');
      const png = await renderPng(node, { width: window.innerWidth, height: window.innerHeight });
      await new YearInReviewNavigation(root).shareYearInReview(png);
    } catch (error) {
      ErrorReporter.reportError(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      <div className={styles.shareBox} onPointerDown={(event) => event.stopPropagation()}>
        <button
          type="button"
          className={styles.shareButton}
          disabled={busy}
          aria-busy={busy}
          onClick={() => void takeScreenshot()}
        >
          {busy ? <Spinner size={34} strokeWidth={4} color="#ffffff" label="Sharing" /> : 'SHARE'}
        </button>
      </div>
      <div className={styles.offscreen} aria-hidden="true">
        <div
          ref={capture}
          className={styles.takeover}
          style={{ position: 'relative', width: window.innerWidth, height: window.innerHeight }}
        >
          <YearInReviewPageShare />
        </div>
      </div>
    </>
  );
}

/**
 * The live review: six pages of five seconds each. A tap on the right fifth
 * goes on, on the left fifth back; holding pauses; the story stays on the last page.
 */
export function YearInReviewStory() {
  const [index, setIndex] = useState(0);
  const [held, setHeld] = useState(false);
  const [hidden, setHidden] = useState(document.visibilityState === 'hidden');
  // A new value restarts the running page's time (left tap on the first page).
  const [run, setRun] = useState(0);
  const [finished, setFinished] = useState(false);
  const paused = held || hidden;
  const downAt = useRef(0);
  const frame = useRef<HTMLElement>(null);

  // Focused on opening, so the arrow keys page the story at once.
  useEffect(() => frame.current?.focus(), []);
  const last = entries.length - 1;

  useEffect(() => {
    const onVisibility = () => setHidden(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  const next = () => {
    if (index < last) {
      setIndex(index + 1);
      setFinished(false);
    } else {
      setFinished(true);
    }
  };

  const onTap = (clientX: number, width: number) => {
    if (clientX > width * 0.8) {
      if (index < last) {
        setIndex(index + 1);
        setFinished(false);
      }
    } else if (clientX < width * 0.2) {
      if (index === 0) setRun((r) => r + 1);
      else setIndex(index - 1);
      setFinished(false);
    }
  };

  const Page = entries[index]!.view;
  return (
    <section
      ref={frame}
      tabIndex={-1}
      className={styles.takeover}
      aria-roledescription="story"
      aria-label="Your year in review"
      onKeyDown={(event) => {
        const width = window.innerWidth;
        if (event.key === 'ArrowRight') onTap(width, width);
        if (event.key === 'ArrowLeft') onTap(0, width);
      }}
    >
      <div className={styles.bars} aria-hidden="true">
        {entries.map((entry, i) => (
          <div key={entry.name} className={styles.track}>
            {i < index || (i === index && finished) ? (
              <div className={styles.fill} />
            ) : i === index ? (
              <div
                key={`${index}-${run}`}
                className={`${styles.fill} ${styles.running} ${paused ? styles.paused : ''}`}
                data-testid="story-progress"
                onAnimationEnd={next}
              />
            ) : null}
          </div>
        ))}
      </div>
      <main
        className={styles.stage}
        aria-label={`Page ${index + 1} of ${entries.length}: ${entries[index]!.name}`}
        aria-live="polite"
      >
        <Page />
      </main>
      <div
        className={styles.zones}
        data-testid="story-zones"
        onPointerDown={() => {
          downAt.current = Date.now();
          setHeld(true);
        }}
        onPointerUp={(event) => {
          setHeld(false);
          // A hold only pauses; a short press is a tap.
          if (Date.now() - downAt.current > 300) return;
          const box = event.currentTarget.getBoundingClientRect();
          onTap(event.clientX - box.left, box.width);
        }}
        onPointerCancel={() => setHeld(false)}
        onPointerLeave={() => setHeld(false)}
      />
      <YearInReviewClose id={YearInReviewWidget.live} />
      {entries[index]!.share && <YearInReviewShareButton />}
    </section>
  );
}
