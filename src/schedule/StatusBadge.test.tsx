/*
 * Checks the label and the colours of the status badge. Labels are first brought to one spelling,
 * and the colours follow from that. The drawing test renders each badge, reads its inline style
 * and expects either the given colours unchanged or a darkened version with enough contrast.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fromHex, white } from '../ui/theme/color';
import { contrastRatio } from '../ui/theme/legibleColor';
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

  // The background decides the kind of badge: "#00000000" is fully transparent, so the badge is
  // outlined; otherwise it is filled.
  it.each([
    // label, background, border and text as the status colours give them; legible as given
    ['reserved', '#66c61c', '#66c61c', '#ffffff', false],
    ['No Show', '#00000000', '#e06254', '#e06254', false],
    ['waitlisted', '#fdb022', '#fdb022', '#ffffff', false],
    ['Waitlist', '#00000000', '#fdb022', '#fdb022', false],
    ['checked-in', '#0062ff', '#0062ff', '#ffffff', true],
    ['Reserve Soon', '#00000000', '#e1e5ec', '#a8aebd', false],
    ['pending', '#00000000', '#686f83', '#686f83', true],
    ['late cancel', '#00000000', '#686f83', '#686f83', true],
  ])(
    'draws %j in its colours, darkened where its small text would not read',
    (label, background, border, text, legible) => {
      render(<StatusBadge label={label} />);
      const badge = screen.getByText(StatusBadge.standardizeStatusLabel(label));
      const style = badge.style;
      const shown = [style.backgroundColor, style.borderColor, style.color];
      // Colours that already read well must come through exactly, so needless darkening fails too.
      if (legible) {
        expect(shown).toEqual([background, border, text]);
        return;
      }
      const filled = background !== '#00000000';
      // An outlined badge keeps its background and border; a filled one, its white text.
      expect(filled ? shown[2] : shown.slice(0, 2)).toEqual(filled ? text : [background, border]);
      // Contrast is measured against what lies behind the text: the background as drawn, perhaps
      // darkened, for a filled badge, and white for an outlined one.
      const ground = filled ? fromHex(shown[0]!) : white;
      expect(contrastRatio(fromHex(shown[2]!), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
