import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AlphaBlendingColorTween, type Color, defaultGymColor } from './color';

/**
 * Where the gym colour comes from: the selected gym's settings once loaded,
 * else the colour stored for that gym. Listeners hear every settings change.
 */
export interface GymColorSource {
  readonly primaryColor: Color | null;
  readonly storedColor: Color | null;
  subscribe(listener: () => void): () => void;
}

/** A plain holder of both colours, for tests, previews and simple wiring. */
export class GymColorState implements GymColorSource {
  #primary: Color | null;
  #stored: Color | null;
  #listeners = new Set<() => void>();

  constructor(options: { primaryColor?: Color | null; storedColor?: Color | null } = {}) {
    this.#primary = options.primaryColor ?? null;
    this.#stored = options.storedColor ?? null;
  }

  get primaryColor(): Color | null {
    return this.#primary;
  }

  get storedColor(): Color | null {
    return this.#stored;
  }

  /** A settings state: a colour once loaded, null while loading. */
  setPrimaryColor(color: Color | null): void {
    this.#primary = color;
    this.#notify();
  }

  setStoredColor(color: Color | null): void {
    this.#stored = color;
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

const noGymColorSource: GymColorSource = {
  primaryColor: null,
  storedColor: null,
  subscribe: () => () => {},
};

export const GymColorContext = createContext<GymColorSource>(noGymColorSource);

export function GymColorProvider({
  source,
  children,
}: {
  source: GymColorSource;
  children: ReactNode;
}) {
  return <GymColorContext.Provider value={source}>{children}</GymColorContext.Provider>;
}

let shownAs: (color: Color) => Color = (color) => color;

/**
 * How the screens draw a gym's colour from now on (the app darkens it where text in
 * it, or white text on it, would not read). The brand default needs nothing.
 */
export function showGymColorsAs(display: (color: Color) => Color): void {
  shownAs = display;
}

/** The first present of the loaded colour, the stored colour and the brand default, as drawn. */
export function gymColorOf(source: GymColorSource): Color {
  return shownAs(source.primaryColor ?? source.storedColor ?? defaultGymColor);
}

/** The gym colour of the moment, read without subscribing: no re-render on a change. */
export function useGymColor(): Color {
  return gymColorOf(useContext(GymColorContext));
}

function usePrimaryColor(source: GymColorSource): Color | null {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = () => {
    const color = source.primaryColor;
    return color === null ? null : shownAs(color);
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Follows the settings: the loaded colour once there is one; a state without a
 * colour keeps the last one, and the first render without one uses useGymColor.
 */
export function useClientColor(): Color {
  const source = useContext(GymColorContext);
  const primary = usePrimaryColor(source);
  const latest = useRef<Color | null>(null);
  if (primary !== null) latest.current = primary;
  if (latest.current === null) latest.current = gymColorOf(source);
  return latest.current;
}

/**
 * Follows the settings with a 500 ms fade; the brand default until some
 * settings state carries a colour (the stored colour is not used).
 */
export function useClientColorTransition(): Color {
  const source = useContext(GymColorContext);
  const primary = usePrimaryColor(source);
  const kept = useRef<Color>(defaultGymColor);
  if (primary !== null) kept.current = primary;
  return useAnimatedColor(kept.current);
}

export const colorFadeDuration = 500;

/**
 * The colour on screen for a target colour: the first target at once, every
 * later one faded from whatever is on screen, so an interrupted fade goes on
 * without a jump.
 */
export function useAnimatedColor(target: Color, duration = colorFadeDuration): Color {
  const [shown, setShown] = useState(target);
  const displayed = useRef(target);

  useEffect(() => {
    if (displayed.current === target) return;
    const tween = new AlphaBlendingColorTween(displayed.current, target);
    const start = performance.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - start) / duration));
      const color = t >= 1 ? target : tween.lerp(t);
      displayed.current = color;
      setShown(color);
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);

  return shown;
}

type ColorBuilder = (color: Color) => ReactNode;

/** Renders with the colour of useClientColor. */
export function ClientColorBuilder({ children }: { children: ColorBuilder }) {
  return <>{children(useClientColor())}</>;
}

/** Renders with the colour of useClientColorTransition. */
export function ClientColorTransitionBuilder({ children }: { children: ColorBuilder }) {
  return <>{children(useClientColorTransition())}</>;
}

/** Renders with the target colour, faded over the duration on each change. */
export function AnimatedColorWidget({
  color,
  duration = colorFadeDuration,
  children,
}: {
  color: Color;
  duration?: number;
  children: ColorBuilder;
}) {
  return <>{children(useAnimatedColor(color, duration))}</>;
}
