import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptEulaFailedMessage, EulaPageBloc, fetchEulaFailedMessage } from './EulaPageBloc';
import { EulaTermsView } from './EulaTermsBottomSheet';
import { acceptAnswer, eulaAnswer, type ScriptedAnswer, scriptedClient } from './testSupport';

const blocs: EulaPageBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

async function show(script: Record<string, ScriptedAnswer[]>) {
  const { client, sent } = scriptedClient(script);
  const bloc = new EulaPageBloc(client);
  blocs.push(bloc);
  const onAccepted = vi.fn();
  render(<EulaTermsView bloc={bloc} onAccepted={onAccepted} />);
  await vi.waitFor(() => expect(bloc.state.kind).not.toBe('loading'));
  return { bloc, sent, onAccepted };
}

const accept = () => screen.getByRole('button', { name: 'Accept terms' });

describe('EulaTermsView', () => {
  it('shows the terms and calls back once they are accepted', async () => {
    const { onAccepted } = await show({
      GetEula: [eulaAnswer('Be kind to each other', 2)],
      AcceptEula: [acceptAnswer(true)],
    });
    expect(screen.getByText('Be kind to each other')).toBeTruthy();
    await userEvent.click(accept());
    await vi.waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
  });

  it('keeps the spinner for terms without text', async () => {
    await show({ GetEula: [eulaAnswer('', 2)] });
    expect(screen.getByLabelText('Loading the terms')).toBeTruthy();
  });

  it('shows a refused acceptance and leaves the button ready for another try', async () => {
    const { onAccepted } = await show({
      GetEula: [eulaAnswer('Be kind', 2)],
      AcceptEula: [acceptAnswer(false), acceptAnswer(true)],
    });
    await userEvent.click(accept());
    expect((await screen.findByRole('alert')).textContent).toBe(acceptEulaFailedMessage);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(screen.getByText('Be kind')).toBeTruthy();

    await userEvent.click(accept());
    await vi.waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
  });

  it('shows a failed load, holds acceptance back and offers to try again', async () => {
    const { sent } = await show({
      GetEula: [{ graphqlError: 'Down' }, eulaAnswer('Be kind', 2)],
    });
    expect(screen.getByRole('alert').textContent).toBe(fetchEulaFailedMessage);
    expect(accept().getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(accept());
    expect(sent.map((s) => s.operation)).toEqual(['GetEula']);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Be kind')).toBeTruthy();
    expect(accept().getAttribute('aria-disabled')).toBeNull();
  });
});
