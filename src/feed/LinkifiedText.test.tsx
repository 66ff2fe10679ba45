import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LinkifiedText } from './LinkifiedText';

const show = (text: string) =>
  render(
    <StrictMode>
      <LinkifiedText text={text} />
    </StrictMode>,
  ).container;

// Texts of other members, as a hostile one would write them.
const payloads = [
  '<script>window.__ran = 1</script>',
  '<img src=x onerror="window.__ran = 1">',
  '<svg onload="window.__ran = 1"></svg>',
  '"><iframe src="javascript:window.__ran=1"></iframe>',
  'javascript:window.__ran=1',
  'see https://example.com/"onmouseover="window.__ran=1',
  '[@<img src=x onerror=window.__ran=1>](u1)',
  '{urlpreview}(javascript:window.__ran=1)',
];

describe('a post text', () => {
  it.each(payloads)('shows %s as text only', (payload) => {
    const container = show(payload);
    expect(
      container.querySelectorAll('script, img, svg, iframe, [onerror], [onload]'),
    ).toHaveLength(0);
    for (const link of container.querySelectorAll('a')) {
      expect(link.getAttribute('href') ?? '').toMatch(/^(https?:|$)/);
      expect(link.getAttributeNames().filter((name) => name.startsWith('on'))).toEqual([]);
    }
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it('isolates a tagged name, so that its direction controls stay inside it', () => {
    const container = show('Well done [@Eve\u202E](u1) and everyone!');
    const tag = container.querySelector('bdi');
    expect(tag?.textContent).toBe('Eve\u202E');
    expect(tag?.parentElement?.textContent).toBe('@Eve\u202E');
  });

  it('shows at most ten thousand characters of a very long text', () => {
    const container = show('a'.repeat(2_000_000));
    expect(container.textContent).toHaveLength(10_001);
  });
});
