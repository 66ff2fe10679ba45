import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { LoadingState } from '../ui/lists/ListStates';
import styles from './feed.module.css';

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => unknown;
};

/** Runs a state change inside a view transition where the browser has them. */
export function withViewTransition(update: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (typeof doc.startViewTransition === 'function') {
    doc.startViewTransition(() => flushSync(update));
  } else {
    update();
  }
}

const retries = 3;
/** Two taps this close in time and place make a double tap. */
const doubleTapMs = 300;
const doubleTapPx = 30;
/** A pointer that moved this far is a drag, not a tap. */
const tapSlopPx = 10;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}
const fitted: View = { scale: 1, x: 0, y: 0 };

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Pinch and double-tap zoom of an image shown to fit its frame: from the scale
 * at which it fits (1) to the one at which it fills the frame; dragging pans
 * a zoomed image within its edges.
 */
function useZoom(frame: React.RefObject<HTMLElement | null>, natural: Point | null) {
  const [view, setView] = useState<View>(fitted);
  const pointers = useRef(new Map<number, Point>());
  const start = useRef<{ view: View; points: Point[]; moved: boolean; at: number } | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  /** The frame's size and the image's fitted size in it. */
  const geometry = () => {
    const box = frame.current?.getBoundingClientRect();
    if (!box || !natural || natural.x === 0 || natural.y === 0) return null;
    const fit = Math.min(box.width / natural.x, box.height / natural.y);
    const fill = Math.max(box.width / natural.x, box.height / natural.y);
    return { box, shown: { x: natural.x * fit, y: natural.y * fit }, maxScale: fill / fit };
  };

  const bounded = (next: View): View => {
    const g = geometry();
    if (!g) return fitted;
    const scale = Math.min(Math.max(next.scale, 1), g.maxScale);
    const room = (shown: number, size: number) => Math.max(0, (shown * scale - size) / 2);
    const clamp = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit);
    return {
      scale,
      x: clamp(next.x, room(g.shown.x, g.box.width)),
      y: clamp(next.y, room(g.shown.y, g.box.height)),
    };
  };

  /** A point of the frame relative to its centre. */
  const fromCentre = (point: Point): Point => {
    const box = frame.current?.getBoundingClientRect();
    return box
      ? { x: point.x - box.left - box.width / 2, y: point.y - box.top - box.height / 2 }
      : point;
  };

  const toggleAt = (point: Point) => {
    setView((current) => {
      if (current.scale > 1) return fitted;
      const g = geometry();
      if (!g) return current;
      const p = fromCentre(point);
      // the tapped spot stays under the finger
      return bounded({ scale: g.maxScale, x: p.x * (1 - g.maxScale), y: p.y * (1 - g.maxScale) });
    });
  };

  const begin = (at: number) => {
    start.current = { view, points: [...pointers.current.values()], moved: false, at };
  };

  const handlers = {
    onPointerDown(event: React.PointerEvent) {
      try {
        (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
      } catch {
        // a pointer the browser no longer tracks
      }
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      begin(event.timeStamp);
    },
    onPointerMove(event: React.PointerEvent) {
      if (!pointers.current.has(event.pointerId) || !start.current) return;
      pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const begun = start.current;
      const now = [...pointers.current.values()];
      if (now.some((point, i) => distance(point, begun.points[i] ?? point) > tapSlopPx)) {
        begun.moved = true;
      }
      if (now.length >= 2 && begun.points.length >= 2) {
        const [a0, b0] = begun.points as [Point, Point];
        const [a, b] = now as [Point, Point];
        const scale = begun.view.scale * (distance(a, b) / Math.max(1, distance(a0, b0)));
        const m0 = fromCentre({ x: (a0.x + b0.x) / 2, y: (a0.y + b0.y) / 2 });
        const m = fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
        // the content under the fingers' midpoint follows it
        const ratio = scale / begun.view.scale;
        setView(
          bounded({
            scale,
            x: m.x - (m0.x - begun.view.x) * ratio,
            y: m.y - (m0.y - begun.view.y) * ratio,
          }),
        );
      } else if (now.length === 1 && begun.view.scale > 1) {
        const [p0] = begun.points as [Point];
        const [p] = now as [Point];
        setView(
          bounded({
            scale: begun.view.scale,
            x: begun.view.x + p.x - p0.x,
            y: begun.view.y + p.y - p0.y,
          }),
        );
      }
    },
    onPointerUp(event: React.PointerEvent) {
      const begun = start.current;
      const wasSingle = pointers.current.size === 1 && begun?.points.length === 1;
      pointers.current.delete(event.pointerId);
      if (pointers.current.size > 0) {
        begin(event.timeStamp);
        if (start.current) start.current.moved = true;
        return;
      }
      start.current = null;
      if (!wasSingle || begun?.moved) {
        lastTap.current = null;
        return;
      }
      const point = { x: event.clientX, y: event.clientY };
      const before = lastTap.current;
      if (
        before &&
        event.timeStamp - before.at <= doubleTapMs &&
        distance(before.point, point) <= doubleTapPx
      ) {
        lastTap.current = null;
        toggleAt(point);
      } else {
        lastTap.current = { at: event.timeStamp, point };
      }
    },
    onPointerCancel(event: React.PointerEvent) {
      pointers.current.delete(event.pointerId);
      start.current = null;
      lastTap.current = null;
    },
  };

  /** From the keyboard: fit or fill, about the centre. */
  const toggle = () => setView((current) => (current.scale > 1 ? fitted : centred()));
  const centred = (): View => {
    const g = geometry();
    return g ? { scale: g.maxScale, x: 0, y: 0 } : fitted;
  };

  return { view, handlers, toggle };
}

/** The photo or GIF of a post or comment, full screen; pinch or double-tap zooms between fit and fill. */
export function SocialFeedImagePreviewScreen({
  imageUrl,
  onClose,
}: {
  imageUrl: string;
  onClose: () => void;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const frame = useRef<HTMLButtonElement>(null);
  const [natural, setNatural] = useState<Point | null>(null);
  const [attempt, setAttempt] = useState(0);
  const { view, handlers, toggle } = useZoom(frame, natural);

  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal?.();
  }, []);

  const zoomed = view.scale > 1;
  const src =
    attempt === 0 ? imageUrl : `${imageUrl}${imageUrl.includes('?') ? '&' : '?'}retry=${attempt}`;
  return (
    <dialog
      ref={dialog}
      className={styles.imagePreview}
      aria-label="Image preview"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      {!natural && (
        <div className={styles.imagePreviewLoading}>
          <LoadingState />
        </div>
      )}
      <button
        ref={frame}
        type="button"
        className={styles.imagePreviewZoom}
        aria-label={zoomed ? 'Fit image' : 'Zoom image'}
        // taps and pinches come as pointer events; a click without a pointer is the keyboard's
        onClick={(event) => {
          if (event.detail === 0) toggle();
        }}
        {...handlers}
      >
        <img
          src={src}
          alt=""
          className={styles.imageFit}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          draggable={false}
          onLoad={(event) =>
            setNatural({
              x: event.currentTarget.naturalWidth,
              y: event.currentTarget.naturalHeight,
            })
          }
          onError={() => {
            if (attempt < retries - 1) setTimeout(() => setAttempt((n) => n + 1), 100);
          }}
        />
      </button>
      <div className={styles.imagePreviewBar} />
      <button
        type="button"
        className={styles.imagePreviewClose}
        aria-label="Close"
        onClick={onClose}
      >
        <X size={24} aria-hidden="true" />
      </button>
    </dialog>
  );
}
