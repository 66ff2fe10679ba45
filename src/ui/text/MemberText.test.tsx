import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { boundedText } from '../utils/inputLimits';
import { MemberText } from './MemberText';

describe('member text', () => {
  it.each([
    ['a short text', 'Zoe', 10, 'Zoe'],
    ['a text of the limit', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdef', 5, 'abcde\u2026'],
    ['a cut through an emoji', 'abcd\u{1F525}', 5, 'abcd\u2026'],
  ])('bounds %s', (_case, text, limit, shown) => {
    expect(boundedText(text, limit)).toBe(shown);
  });

  it('isolates a name that holds direction controls from what follows it', () => {
    const { container } = render(
      <StrictMode>
        <p>
          <MemberText text={'Eve\u202E'} /> liked your result
        </p>
      </StrictMode>,
    );
    const name = container.querySelector('bdi');
    expect(name?.textContent).toBe('Eve\u202E');
    expect(name?.nextSibling?.textContent).toBe(' liked your result');
  });
});
