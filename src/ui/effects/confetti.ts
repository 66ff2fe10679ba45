import type { CreateTypes, Options } from 'canvas-confetti';
import { loadCode } from '../utils/loadCode';

export type ConfettiOptions = Options;

type Confetti = typeof import('canvas-confetti');
let loading: Promise<{ default: Confetti }> | null = null;

/** Loads the confetti library on first use only. */
function library() {
  loading ??= loadCode(() => import('canvas-confetti')) as Promise<{ default: Confetti }>;
  return loading;
}

/**
 * A confetti layer over one canvas. The library is fetched on the first throw;
 * a member who asked for reduced motion gets none.
 */
export class ConfettiController {
  #fire: CreateTypes | null = null;
  #canvas: HTMLCanvasElement | null = null;

  attach(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.#canvas) return;
    this.#fire?.reset();
    this.#fire = null;
    this.#canvas = canvas;
  }

  /** Throws one burst per entry of `bursts`; resolves when it has started. */
  async play(bursts: readonly Options[]): Promise<void> {
    const canvas = this.#canvas;
    if (!canvas) return;
    const { default: confetti } = await library();
    if (canvas !== this.#canvas) return;
    this.#fire ??= confetti.create(canvas, { resize: true, disableForReducedMotion: true });
    const fire = this.#fire;
    for (const burst of bursts) void fire(burst);
  }

  dispose(): void {
    this.#fire?.reset();
    this.#fire = null;
    this.#canvas = null;
  }
}
