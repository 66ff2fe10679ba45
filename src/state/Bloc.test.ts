import { describe, expect, it, vi } from 'vitest';
import { Bloc, type Transformer } from './Bloc';
import { Cubit } from './Cubit';

class Counter extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}

describe('Cubit', () => {
  it('notifies listeners of new states only and stops after close', () => {
    const cubit = new Counter(0);
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s));
    cubit.increment();
    cubit.emit(1);
    cubit.increment();
    unsubscribe();
    cubit.increment();
    cubit.subscribe((s) => seen.push(s));
    cubit.close();
    expect(cubit.emit(99)).toBe(false);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(3);
  });

  it('resolves firstWhere with the current or a later state', async () => {
    const cubit = new Counter(0);
    await expect(cubit.firstWhere((s) => s === 0)).resolves.toBe(0);
    const later = cubit.firstWhere((s) => s === 2);
    cubit.increment();
    cubit.increment();
    await expect(later).resolves.toBe(2);
  });

  it('keeps notifying when one listener throws', () => {
    const cubit = new Counter(0);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: number[] = [];
    cubit.subscribe(() => {
      throw new Error('boom');
    });
    cubit.subscribe((s) => seen.push(s));
    cubit.increment();
    expect(seen).toEqual([1]);
    spy.mockRestore();
  });
});

type Event = { type: 'work'; id: number; ms: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Worker extends Bloc<Event, number[]> {
  constructor(transformer?: Transformer) {
    super([]);
    this.on(
      'work',
      async (event, emit) => {
        await sleep(event.ms);
        emit([...this.state, event.id]);
      },
      transformer,
    );
  }
}

describe('Bloc', () => {
  it.each<[Transformer | undefined, number[]]>([
    [undefined, [1, 2, 3]],
    ['concurrent', [3, 2, 1]],
    ['droppable', [1]],
    ['restartable', [3]],
  ])('schedules events with %s', async (transformer, expected) => {
    const bloc = new Worker(transformer);
    await Promise.all([
      bloc.add({ type: 'work', id: 1, ms: 30 }),
      bloc.add({ type: 'work', id: 2, ms: 20 }),
      bloc.add({ type: 'work', id: 3, ms: 10 }),
    ]);
    expect(bloc.state).toEqual(expected);
  });

  it('ignores emits from handlers that finish after close', async () => {
    const bloc = new Worker();
    const done = bloc.add({ type: 'work', id: 1, ms: 10 });
    bloc.close();
    await done;
    expect(bloc.state).toEqual([]);
    await bloc.add({ type: 'work', id: 2, ms: 0 });
    expect(bloc.state).toEqual([]);
  });

  it('goes on with the queue after a handler fails', async () => {
    class Flaky extends Bloc<{ type: 'fail' } | { type: 'ok' }, string> {
      constructor() {
        super('idle');
        this.on('fail', async () => {
          throw new Error('handler failed');
        });
        this.on('ok', (_e, emit) => emit('ok'));
      }
      protected override onError(): void {}
    }
    const bloc = new Flaky();
    await bloc.add({ type: 'fail' });
    await bloc.add({ type: 'ok' });
    expect(bloc.state).toBe('ok');
  });
});
