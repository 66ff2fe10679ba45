import {
  type CSSProperties,
  isValidElement,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './AnimatedSwitcher.module.css';

/** A cubic Bézier timing curve, optionally run only within [begin, end] of the animation. */
export interface Curve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly begin?: number;
  readonly end?: number;
}

const bezier = (x1: number, y1: number, x2: number, y2: number): Curve => ({ x1, y1, x2, y2 });

export const Curves = {
  linear: bezier(0, 0, 1, 1),
  easeOut: bezier(0, 0, 0.58, 1),
  easeInCubic: bezier(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: bezier(0.215, 0.61, 0.355, 1),
  easeOutQuad: bezier(0.25, 0.46, 0.45, 0.94),
} as const;

export function interval(begin: number, end: number, curve: Curve): Curve {
  return { ...curve, begin, end };
}

export type SwitcherAlignment = 'top' | 'topCenter' | 'center' | 'centerLeft' | 'centerRight';

/** Timing of a fade, as CSS animation values. */
export function fadeTiming(curve: Curve, duration: number, direction: 'in' | 'out') {
  const begin = curve.begin ?? 0;
  const end = curve.end ?? 1;
  const length = (end - begin) * duration;
  // the outgoing child runs its curve backwards: mirrored in time and in value
  const [x1, y1, x2, y2] =
    direction === 'in'
      ? [curve.x1, curve.y1, curve.x2, curve.y2]
      : [1 - curve.x2, 1 - curve.y2, 1 - curve.x1, 1 - curve.y1];
  return {
    delay: (direction === 'in' ? begin : 1 - end) * duration,
    duration: length,
    easing: `cubic-bezier(${[x1, y1, x2, y2].map((v) => Number(v.toFixed(4))).join(', ')})`,
  };
}

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

/** What counts as the same content: the same component and the same key (or state key). */
export function childIdentity(child: ReactElement | null | undefined): string | null {
  if (!child) return null;
  const type = child.type as (object & { stateKey?: string }) | string;
  let typeId: string;
  if (typeof type === 'string') typeId = type;
  else {
    let id = typeIds.get(type);
    if (id === undefined) {
      id = nextTypeId++;
      typeIds.set(type, id);
    }
    typeId = `#${id}`;
  }
  const stateKey = typeof type === 'string' ? undefined : type.stateKey;
  return `${typeId}:${child.key ?? stateKey ?? ''}`;
}

interface Layer {
  id: string;
  element: ReactElement;
  serial: number;
}

export interface AnimatedSwitcherProps {
  children?: ReactElement | null;
  duration: number;
  switchInCurve?: Curve;
  switchOutCurve?: Curve;
  alignment?: SwitcherAlignment;
  className?: string;
}

/**
 * Cross-fades when its child changes by component or key; the outgoing
 * children stay stacked under the incoming one until their fade ends.
 */
export function AnimatedSwitcher({
  children,
  duration,
  switchInCurve = Curves.linear,
  switchOutCurve = switchInCurve,
  alignment = 'center',
  className,
}: AnimatedSwitcherProps) {
  const child = isValidElement(children) ? children : null;
  const id = childIdentity(child);
  const [outgoing, setOutgoing] = useState<Layer[]>([]);
  const current = useRef<{ id: string; element: ReactElement } | null>(null);
  const firstId = useRef(id);
  const switched = useRef(false);
  const mounted = useRef(false);
  const serial = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useLayoutEffect(() => {
    const previous = current.current;
    current.current = child && id ? { id, element: child } : null;
    if (mounted.current && (previous?.id ?? null) !== id) switched.current = true;
    mounted.current = true;
    if (!previous || previous.id === id) return;
    const layer = { ...previous, serial: ++serial.current };
    setOutgoing((layers) => [...layers.filter((l) => l.id !== id && l.id !== layer.id), layer]);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOutgoing((layers) => layers.filter((l) => l.serial !== layer.serial));
    }, duration);
    timers.current.add(timer);
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const timing = (direction: 'in' | 'out'): CSSProperties => {
    const t = fadeTiming(direction === 'in' ? switchInCurve : switchOutCurve, duration, direction);
    return {
      '--switch-delay': `${t.delay}ms`,
      '--switch-duration': `${t.duration}ms`,
      '--switch-easing': t.easing,
    } as CSSProperties;
  };

  const animateIn = switched.current || id !== firstId.current;
  return (
    <div className={[styles.switcher, styles[alignment], className ?? ''].join(' ')}>
      {outgoing
        .filter((layer) => layer.id !== id)
        .map((layer) => (
          <div
            key={`${layer.id}@${layer.serial}`}
            className={`${styles.layer} ${styles.out}`}
            style={timing('out')}
            aria-hidden="true"
            inert
          >
            {layer.element}
          </div>
        ))}
      {child && id && (
        <div
          key={id}
          className={`${styles.layer} ${animateIn ? styles.in : ''}`}
          style={animateIn ? timing('in') : undefined}
        >
          {child}
        </div>
      )}
    </div>
  );
}

/** A cross-fade with the given duration, curves and alignment. */
export function AlignedAnimatedSwitcher(props: AnimatedSwitcherProps) {
  return <AnimatedSwitcher {...props} />;
}

const sliverCurve = interval(0.5, 1, Curves.easeInCubic);

/** Swaps list sections: the old fades out in the first 175 ms, the new fades in in the last 175 ms. */
export function SliverCurvedAnimatedSwitcher({
  children,
  className,
}: {
  children?: ReactElement | null;
  className?: string;
}) {
  return (
    <AnimatedSwitcher
      duration={350}
      switchInCurve={sliverCurve}
      switchOutCurve={sliverCurve}
      alignment="top"
      className={className}
    >
      {children}
    </AnimatedSwitcher>
  );
}
