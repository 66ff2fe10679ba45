import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { LinkException, OperationException } from '../../queries/operation';
import { endSessionKeeping } from '../sessionEnds';
import {
  type Change,
  isRefusal,
  isUnanswered,
  SendLedger,
  sends,
  UnknownOutcome,
} from './sendOnce';

const lost = new OperationException(new LinkException('network', 'Network Error'));
const late = new OperationException(new LinkException('timeout', 'GraphQL request timed out'));
const refused = new OperationException(null, [{ message: 'This class is full.' }]);
const ownCopy = new OperationException(null, [
  { message: 'This profile is already registered for this class.' },
]);

/** A change whose sends answer in turn from `answers`, and whose read-backs from `held`. */
function scripted(answers: unknown[], held: unknown[] = [], variant?: string) {
  const keys: string[] = [];
  const log: string[] = [];
  const change = (): Change<string> => ({
    key: 'reserve class-1',
    variant,
    send: async (idempotencyKey) => {
      keys.push(idempotencyKey);
      log.push('send');
      const answer = answers.shift();
      if (answer instanceof Error) throw answer;
      return answer as string;
    },
    readBack: async () => {
      log.push('read back');
      const answer = held.shift();
      if (answer instanceof Error) throw answer;
      return (answer as string | null | undefined) ?? null;
    },
    mayBeOwnCopy: (error) => isRefusal(error, { text: /already registered/i }),
  });
  return { change, keys, log };
}

describe('one change, sent through the ledger', () => {
  it.each<[string, unknown[], unknown[], string | Error, string[]]>([
    ['an answer', ['res-1'], [], 'res-1', ['send']],
    ['a refusal, without a read-back', [refused], [], refused, ['send']],
    ['a lost answer, read back as made', [lost], ['res-1'], 'res-1', ['send', 'read back']],
    ['a late answer, read back as made', [late], ['res-1'], 'res-1', ['send', 'read back']],
    ['a lost answer, not made', [lost], [null], lost, ['send', 'read back']],
    [
      'a lost answer that cannot be read back',
      [lost],
      [new Error('offline')],
      lost,
      ['send', 'read back'],
    ],
    [
      'a refusal of its own copy, read back as made',
      [ownCopy],
      ['res-1'],
      'res-1',
      ['send', 'read back'],
    ],
    [
      'a refusal of its own copy, not made after all',
      [ownCopy],
      [null],
      ownCopy,
      ['send', 'read back'],
    ],
  ])('gives for %s what the platform holds', async (_name, answers, held, outcome, log) => {
    const run = scripted(answers, held);
    const result = new SendLedger().send(run.change());
    if (outcome instanceof Error) await expect(result).rejects.toBe(outcome);
    else await expect(result).resolves.toBe(outcome);
    expect(run.log).toEqual(log);
  });

  it('joins a second tap while the first is out: one send', async () => {
    const ledger = new SendLedger();
    const run = scripted(['res-1', 'res-2']);
    const [first, second] = await Promise.all([
      ledger.send(run.change()),
      ledger.send(run.change()),
    ]);
    expect([first, second]).toEqual(['res-1', 'res-1']);
    expect(run.log).toEqual(['send']);
  });

  it('after an outcome it could not learn, reads back before it sends again, with the same key', async () => {
    const ledger = new SendLedger();
    const run = scripted([lost, 'res-1'], [null, new Error('offline'), null]);
    await expect(ledger.send(run.change())).rejects.toBe(lost);
    expect(ledger.isUnsettled('reserve class-1')).toBe(true);
    // The read-back fails: nothing is sent.
    await expect(ledger.send(run.change())).rejects.toThrow('offline');
    await expect(ledger.send(run.change())).resolves.toBe('res-1');
    expect(run.log).toEqual(['send', 'read back', 'read back', 'read back', 'send']);
    expect(new Set(run.keys).size).toBe(1);
    expect(ledger.isUnsettled('reserve class-1')).toBe(false);
  });

  it('after an outcome it could not learn, a tap that finds the change made sends nothing', async () => {
    const ledger = new SendLedger();
    const run = scripted([late], [null, 'res-1']);
    await expect(ledger.send(run.change())).rejects.toBe(late);
    await expect(ledger.send(run.change())).resolves.toBe('res-1');
    expect(run.log).toEqual(['send', 'read back', 'read back']);
  });

  it('sends another choice of an unmade change as a new one, with a new key', async () => {
    const ledger = new SendLedger();
    const first = scripted([lost], [null], 'card A');
    await expect(ledger.send(first.change())).rejects.toBe(lost);
    const other = scripted(['paid'], [null], 'card B');
    await expect(ledger.send(other.change())).resolves.toBe('paid');
    expect(other.log).toEqual(['read back', 'send']);
    expect(other.keys[0]).not.toBe(first.keys[0]);
  });

  it("forgets the app's unsettled changes when the member's session ends", async () => {
    await expect(sends.send(scripted([lost], [null]).change())).rejects.toBe(lost);
    expect(sends.isUnsettled('reserve class-1')).toBe(true);
    endSessionKeeping();
    const run = scripted(['res-1']);
    await expect(sends.send(run.change())).resolves.toBe('res-1');
    expect(run.log).toEqual(['send']);
  });
});

describe('which failures leave the outcome unknown', () => {
  it.each<[string, unknown, boolean]>([
    ['a GraphQL network failure', lost, true],
    ['a GraphQL time-out', late, true],
    ['GraphQL errors', refused, false],
    ['a REST request without an answer', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['a provider’s lost answer', new UnknownOutcome(new Error('reset')), true],
    ['any other error', new Error('bug'), false],
  ])('%s: %s', (_name, error, unknown) => {
    expect(isUnanswered(error)).toBe(unknown);
  });
});
