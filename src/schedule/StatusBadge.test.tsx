import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatusBadge } from './StatusBadge';

describe('StatusBadge', () => {
  it.each([
    ['reserved', 'RESERVED'],
    ['checkedin', 'CHECKED IN'],
    ['checked-in', 'CHECKED IN'],
    ['  CheckedIn ', 'CHECKED IN'],
    ['CHECKEDIN', 'CHECKED IN'],
    ['canceled', 'CANCELLED'],
    ['No Show', 'NO SHOW'],
    ['Reserve Soon', 'RESERVE SOON'],
    ['late cancel', 'LATE CANCEL'],
  ])('standardises %j as %j', (text, label) => {
    expect(StatusBadge.standardizeStatusLabel(text)).toBe(label);
  });

  it.each([
    // label, background, border, text
    ['reserved', '#66c61c', '#66c61c', '#ffffff'],
    ['No Show', '#00000000', '#e06254', '#e06254'],
    ['waitlisted', '#fdb022', '#fdb022', '#ffffff'],
    ['Waitlist', '#00000000', '#fdb022', '#fdb022'],
    ['checked-in', '#0062ff', '#0062ff', '#ffffff'],
    ['Reserve Soon', '#00000000', '#e1e5ec', '#a8aebd'],
    ['pending', '#00000000', '#686f83', '#686f83'],
    ['late cancel', '#00000000', '#686f83', '#686f83'],
  ])('draws %j in its colours', (label, background, border, text) => {
    render(<StatusBadge label={label} />);
    const badge = screen.getByText(StatusBadge.standardizeStatusLabel(label));
    const style = badge.style;
    expect([style.backgroundColor, style.borderColor, style.color]).toEqual([
      background,
      border,
      text,
    ]);
  });
});
