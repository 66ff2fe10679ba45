import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TextInputField } from './fields';

function Field({ initial, maxLength }: { initial: string; maxLength: number }) {
  const [value, setValue] = useState(initial);
  return (
    <TextInputField
      label="First name"
      hint="First name"
      value={value}
      onChange={setValue}
      maxLength={maxLength}
    />
  );
}

describe('a profile text field', () => {
  it('takes no more than its limit and says so once it is reached', async () => {
    render(
      <StrictMode>
        <Field initial={'a'.repeat(48)} maxLength={50} />
      </StrictMode>,
    );
    const field = screen.getByLabelText('First name');
    expect(field.getAttribute('maxlength')).toBe('50');
    const note = screen.getByRole('status');
    expect(note.textContent).toBe('');
    await userEvent.type(field, 'bcd');
    expect((field as HTMLInputElement).value).toBe(`${'a'.repeat(48)}bc`);
    expect(note.textContent).toBe('You can use up to 50 characters.');
    expect(field.getAttribute('aria-describedby')).toBe(note.id);
  });
});
