import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUiErrorSink } from '../uiErrors';
import { Avatar } from './Avatar';
import { prepareAvatarUrl } from './avatarUrl';
import { BorderedCompanyLogo, SelectedCompanyLogo } from './CompanyLogo';
import { LabelledSwitch } from './LabelledSwitch';
import { ProgressBar, progressFraction } from './ProgressBar';

describe('progressFraction', () => {
  it.each([
    [3, 6, 0.5],
    [9, 6, 1],
    [0, 6, 0],
    [2, 0, 0],
    [0, 0, 0],
    [-1, 6, 0],
    [4, -2, 0],
  ])('value %s of %s fills %s', (value, maximum, fraction) => {
    expect(progressFraction(value, maximum)).toBe(fraction);
  });

  it('draws an empty bar for a maximum of 0 and tells screen readers the numbers', () => {
    render(<ProgressBar value={3} maximum={0} label="Check-ins" />);
    const bar = screen.getByRole('progressbar', { name: 'Check-ins' });
    expect((bar.firstElementChild as HTMLElement).style.width).toBe('0%');
    expect(bar.getAttribute('aria-valuemax')).toBe('0');
  });
});

describe('prepareAvatarUrl', () => {
  it.each([
    [
      'https://demo.imgix.net/p/1.jpg?w=10&crop=faces',
      40,
      2.625,
      'https://demo.imgix.net/p/1.jpg?w=105&h=105&fit=facearea&facepad=2.0',
    ],
    [
      'https://imgix.example.com/a.png',
      33,
      1,
      'https://imgix.example.com/a.png?w=33&h=33&fit=facearea&facepad=2.0',
    ],
    ['https://cdn.example.com/a.png?x=1', 40, 3, 'https://cdn.example.com/a.png?x=1'],
    ['not a url', 40, 2, 'not a url'],
  ])('%s at %s px × %s', (url, size, ratio, expected) => {
    expect(prepareAvatarUrl(url, size, ratio).url).toBe(expected);
  });
});

describe('Avatar', () => {
  const reportError = vi.fn();
  beforeEach(() => {
    setUiErrorSink((error, report) => reportError(error, report.metadata));
  });
  afterEach(() => {
    setUiErrorSink(null);
    reportError.mockReset();
  });

  it.each([null, ''])('shows the initials without an image (%j)', (imageUrl) => {
    const { container } = render(<Avatar imageUrl={imageUrl} initials="JD" size={48} />);
    expect(screen.getByRole('img', { name: 'JD' }).textContent).toBe('JD');
    expect(container.querySelector('img')).toBeNull();
  });

  it('reports an address off the image service once, not on every render', () => {
    const url = 'https://cdn.example.com/only-once.png';
    const { rerender, container } = render(<Avatar imageUrl={url} initials="AB" size={40} />);
    rerender(<Avatar imageUrl={url} initials="AB" size={40} ringWidth={2} />);
    rerender(<Avatar imageUrl={url} initials="AB" size={48} />);
    render(<Avatar imageUrl={url} initials="AB" size={40} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
    expect(reportError).toHaveBeenCalledTimes(1);
    const [error, metadata] = reportError.mock.calls[0]!;
    expect((error as Error).message).toBe('Avatar: Image url is not from imgix.');
    expect(metadata).toMatchObject({ imageUrl: url });
  });

  it('does not report images on the image service', () => {
    render(<Avatar imageUrl="https://x.imgix.net/a.jpg" initials="AB" size={40} />);
    expect(reportError).not.toHaveBeenCalled();
  });
});

describe('logos', () => {
  it.each([null, undefined, { logoUrl: '' }, { logoUrl: null }])(
    'the selected logo takes no space for %j',
    (access) => {
      const { container } = render(<SelectedCompanyLogo access={access} radius={8} />);
      expect(container.firstChild).toBeNull();
    },
  );

  it('a gym without a logo gets the plain tile', () => {
    const { container } = render(<BorderedCompanyLogo logoUrl={null} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).not.toBeNull();
  });
});

describe('LabelledSwitch', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('enabled %s: a tap reports %s change(s)', async (enabled, calls) => {
    const onChange = vi.fn();
    render(
      <LabelledSwitch label="Reminders" value={false} enabled={enabled} onChange={onChange} />,
    );
    const toggle = screen.getByRole('switch', { name: 'Reminders' });
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledTimes(calls);
    if (calls) expect(onChange).toHaveBeenCalledWith(true);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });
});
