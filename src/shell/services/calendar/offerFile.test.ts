/*
 * Runs the file offer against a fake host that records clicks, revoked URLs and pending timers, so
 * each outcome is checked without a real share sheet or wait. A test passes a share function to
 * try that path, or none to force the download. The click listener sits on the shared document, so
 * each test stores its host's `dispose` for `afterEach` to call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FileOfferHost, offerFile } from './offerFile';

function fakeHost(share?: (data: ShareData) => Promise<void>, canShare = true) {
  const clicked: HTMLAnchorElement[] = [];
  const onClick = (event: Event) => {
    clicked.push(event.target as HTMLAnchorElement);
    event.preventDefault();
  };
  // A click bubbles up to the document only while the link is attached, so a recorded click also
  // shows that the link was in the page at that moment.
  document.addEventListener('click', onClick);
  const timers: Array<() => void> = [];
  const host: FileOfferHost & { revoked: string[] } = {
    revoked: [],
    canShare: share ? () => canShare : undefined,
    share: share ? vi.fn(share) : undefined,
    createObjectURL: () => 'blob:ics-1',
    revokeObjectURL: (url) => host.revoked.push(url),
    document,
    setTimeout: (callback) => timers.push(callback),
  };
  return { host, clicked, timers, dispose: () => document.removeEventListener('click', onClick) };
}

const file = () => new File(['BEGIN:VCALENDAR'], 'HIIT.ics', { type: 'text/calendar' });
const rejectWith = (name: string) => () => Promise.reject(new DOMException('no', name));

let dispose = () => {};
// The wrapper reads `dispose` when it runs; passing the variable itself would register the initial
// no-op.
afterEach(() => dispose());

describe('offerFile', () => {
  it('shares the file when the browser can, without a download', async () => {
    const fake = fakeHost(() => Promise.resolve());
    dispose = fake.dispose;
    const offered = file();
    await expect(offerFile(offered, fake.host)).resolves.toBe('shared');
    expect(fake.host.share).toHaveBeenCalledWith({ files: [offered], title: 'HIIT.ics' });
    expect(fake.clicked).toHaveLength(0);
  });

  it('answers dismissed when the member closes the share sheet', async () => {
    const fake = fakeHost(rejectWith('AbortError'));
    dispose = fake.dispose;
    await expect(offerFile(file(), fake.host)).resolves.toBe('dismissed');
    expect(fake.clicked).toHaveLength(0);
  });

  it.each([
    ['no Web Share', undefined, true],
    ['a file the browser will not share', () => Promise.resolve(), false],
    ['a share refused without a user gesture', rejectWith('NotAllowedError'), true],
  ])('falls back to a download with %s', async (_, share, canShare) => {
    const fake = fakeHost(share, canShare);
    dispose = fake.dispose;
    await expect(offerFile(file(), fake.host)).resolves.toBe('downloaded');
    expect(fake.clicked).toHaveLength(1);
    const [link] = fake.clicked;
    expect(link?.download).toBe('HIIT.ics');
    expect(link?.getAttribute('href')).toBe('blob:ics-1');
    expect(link?.isConnected).toBe(false);
    // Revocation waits for the timer: the URL must outlive the click so the browser can still read
    // the file.
    expect(fake.host.revoked).toEqual([]);
    for (const run of fake.timers) run();
    expect(fake.host.revoked).toEqual(['blob:ics-1']);
  });
});
