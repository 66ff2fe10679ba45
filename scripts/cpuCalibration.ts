// The CPU slowdown that makes this machine's Chromium as fast as the reference phone. A fixed
// piece of work is scored in the page (string building, which makes garbage, and array copies,
// which make none: iterations per second, a tenth of them, the mean of the two), first at full
// speed, then under Chromium's CPU throttling, and the rate is searched until the throttled score
// is the reference's. The figures then count the phone's main-thread time on any machine.
import type { Browser, CDPSession } from '@playwright/test';

/**
 * The reference phone's score: the mid-range phone the bench's targets were set for, a quarter
 * of what the machines it first ran on score when quiet (about 1,600: their 4× slowdown).
 */
export const REFERENCE_SCORE = 400;
/** Where the search gives up when the throttled score comes this close (2 %). */
const TOLERANCE = 0.02;
const MAX_RATE = 30;

/**
 * The work, as page source (a function the bench's own compiler has not touched). Each loop runs
 * for a quarter second; a first round warms the engine up and is not counted.
 */
const WORK = `(() => {
  const quarter = 250;
  const score = () => {
    let start = performance.now();
    let strings = 0;
    while (performance.now() - start < quarter) {
      let text = '';
      for (let i = 0; i < 10000; i++) text += 'a';
      if (text.length !== 10000) throw new Error('unexpected length');
      strings++;
    }
    const stringRate = strings / ((performance.now() - start) / 1000);
    const a = new Array(100000);
    const b = new Array(100000);
    for (let i = 0; i < a.length; i++) a[i] = b[i] = i;
    start = performance.now();
    let copies = 0;
    while (performance.now() - start < quarter) {
      const [from, to] = copies % 2 ? [a, b] : [b, a];
      for (let i = 0; i < from.length; i++) to[i] = from[i];
      copies++;
    }
    const copyRate = copies / ((performance.now() - start) / 1000);
    return (stringRate + copyRate) / 2 / 10;
  };
  score();
  return score();
})()`;

export interface Calibration {
  /** The machine's score at full speed (estimated from the throttled one when recalibrating). */
  readonly machineScore: number;
  /** The CPU throttling rate that brings it to the reference (1 when the machine is slower). */
  readonly rate: number;
  /** The score measured at that rate. */
  readonly throttledScore: number;
}

async function scoreAt(cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const { result } = await cdp.send('Runtime.evaluate', { expression: WORK, returnByValue: true });
  return Number(result.value);
}

/** Median of three scores at one rate: one score is a single second of a shared machine. */
async function steadyScoreAt(cdp: CDPSession, rate: number): Promise<number> {
  const scores = [await scoreAt(cdp, rate), await scoreAt(cdp, rate), await scoreAt(cdp, rate)];
  return scores.sort((x, y) => x - y)[1]!;
}

/**
 * Finds the rate: throttling scales the score nearly in proportion, so a few steps do. From
 * `startRate` (an earlier calibration's), it only follows a machine whose load has changed.
 */
export async function calibrateCpu(
  browser: Browser,
  { reference = REFERENCE_SCORE, startRate }: { reference?: number; startRate?: number } = {},
): Promise<Calibration> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    const machineScore = startRate
      ? (await steadyScoreAt(cdp, startRate)) * startRate
      : await steadyScoreAt(cdp, 1);
    if (machineScore <= reference) return { machineScore, rate: 1, throttledScore: machineScore };
    let rate = startRate ?? machineScore / reference;
    let throttledScore = machineScore;
    for (let step = 0; ; step++) {
      throttledScore = await steadyScoreAt(cdp, rate);
      if (step === 4 || Math.abs(throttledScore / reference - 1) <= TOLERANCE) break;
      rate = Math.min(MAX_RATE, Math.max(1, rate * (throttledScore / reference)));
    }
    return { machineScore, rate: Math.round(rate * 100) / 100, throttledScore };
  } finally {
    await context.close();
  }
}
