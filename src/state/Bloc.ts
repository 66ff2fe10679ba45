import { Cubit } from './Cubit';

/**
 * How a handler's events are scheduled:
 * - `sequential` (default): joins the bloc's one queue, so events are handled
 *   in arrival order, each after the previous one finished;
 * - `concurrent`: runs at once, beside whatever else runs;
 * - `droppable`: ignored while an earlier event of the same handler runs;
 * - `restartable`: runs at once; the earlier run of the same handler can no
 *   longer emit (latest wins).
 */
export type Transformer = 'sequential' | 'concurrent' | 'droppable' | 'restartable';

export interface Emitter<S> {
  (state: S): void;
  /** False once the run was superseded (restartable) or the bloc closed. */
  readonly isActive: boolean;
}

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  handler: Handler<E, S>;
  transformer: Transformer;
  running: number;
  generation: number;
}

/**
 * An event-driven state holder. Events are objects with a `type` tag; each
 * type has one handler registered with `on`.
 */
export class Bloc<E extends { type: string }, S> extends Cubit<S> {
  #handlers = new Map<string, Registration<E, S>>();
  #queue: Promise<void> = Promise.resolve();
  #pending = 0;

  protected on<T extends E['type']>(
    type: T,
    handler: Handler<Extract<E, { type: T }>, S>,
    transformer: Transformer = 'sequential',
  ): void {
    if (this.#handlers.has(type)) throw new Error(`A handler for ${type} is already registered`);
    this.#handlers.set(type, {
      handler: handler as Handler<E, S>,
      transformer,
      running: 0,
      generation: 0,
    });
  }

  /** Queues an event. The promise settles once its handler finished. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const registration = this.#handlers.get(event.type);
    if (!registration) {
      return Promise.reject(new Error(`No handler registered for ${event.type}`));
    }
    switch (registration.transformer) {
      case 'sequential': {
        this.#pending++;
        const run = this.#queue.then(() => this.#run(registration, event));
        this.#queue = run.finally(() => {
          this.#pending--;
        });
        return run;
      }
      case 'droppable':
        if (registration.running > 0) return Promise.resolve();
        return this.#run(registration, event);
      case 'restartable':
      case 'concurrent':
        return this.#run(registration, event);
    }
  }

  /** True while sequential events wait or run. */
  get isBusy(): boolean {
    return this.#pending > 0;
  }

  async #run(registration: Registration<E, S>, event: E): Promise<void> {
    const generation = ++registration.generation;
    const isActive = () =>
      !this.isClosed &&
      (registration.transformer !== 'restartable' || generation === registration.generation);
    const emit = ((state: S) => {
      if (isActive()) this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isActive', { get: isActive });
    registration.running++;
    try {
      await registration.handler(event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      registration.running--;
    }
  }
}
