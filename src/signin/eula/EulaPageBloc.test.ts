import { afterEach, describe, expect, it } from 'vitest';
import { Query$GetEula$eula } from '../../queries/generated/eula';
import { acceptEulaFailedMessage, EulaPageBloc, fetchEulaFailedMessage } from './EulaPageBloc';
import { EulaPageState, eulaPageStateForm, placeholderEula } from './EulaPageState';
import { acceptAnswer, eulaAnswer, type ScriptedAnswer, scriptedClient } from './testSupport';

const at = new Date('2024-05-01T12:00:00Z');
const terms = new Query$GetEula$eula({ eula: 'Be kind', version: 3 });
const blocs: EulaPageBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.close();
});

async function start(script: Record<string, ScriptedAnswer[]>) {
  const { client, sent } = scriptedClient(script);
  const bloc = new EulaPageBloc(client, { now: () => at });
  blocs.push(bloc);
  const kinds: string[] = [bloc.state.kind];
  bloc.subscribe((state) => kinds.push(state.kind));
  await bloc.loadEulaTerms();
  await Promise.resolve();
  return { bloc, sent, kinds };
}

const noData = { data: { __typename: 'Query', eula: { __typename: 'Eula', eula: 'x' } } };

describe('EulaPageBloc', () => {
  it('starts loading with the placeholder terms and shows the terms that arrive', async () => {
    const { bloc, kinds } = await start({ GetEula: [eulaAnswer('Be kind', 3)] });
    expect(kinds).toEqual(['loading', 'textLoaded']);
    expect(eulaPageStateForm.equal(bloc.state, EulaPageState.textLoaded(terms))).toBe(true);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a GraphQL error', { graphqlError: 'Unauthenticated' }],
    ['an answer that does not parse', noData],
    ['a client that throws', { throws: new Error('offline') }],
  ])('a failed load after %s keeps the placeholder and cannot be accepted', async (_, answer) => {
    const { bloc, sent } = await start({ GetEula: [answer] });
    expect(
      eulaPageStateForm.equal(
        bloc.state,
        EulaPageState.error(placeholderEula, fetchEulaFailedMessage, at),
      ),
    ).toBe(true);
    await bloc.acceptTerms();
    // Version -1 is never sent.
    expect(sent.map((s) => s.operation)).toEqual(['GetEula']);
  });

  it('loads again after a failed load, and then accepts the version shown', async () => {
    const { bloc, sent, kinds } = await start({
      GetEula: [{ graphqlError: 'Down' }, eulaAnswer('Be kind', 3)],
      AcceptEula: [acceptAnswer(true)],
    });
    await bloc.loadEulaTerms();
    await bloc.acceptTerms();
    expect(kinds).toEqual([
      'loading',
      'error',
      'loading',
      'textLoaded',
      'acceptLoading',
      'acceptSuccess',
    ]);
    expect(sent.at(-1)).toEqual({ operation: 'AcceptEula', variables: { version: 3 } });
  });

  it.each<[string, ScriptedAnswer]>([
    ['the platform says it was not recorded', acceptAnswer(false)],
    ['a GraphQL error', { graphqlError: 'Nope' }],
    ['a client that throws', { throws: new Error('offline') }],
  ])('an acceptance fails when %s, keeping the terms for another try', async (_, answer) => {
    const { bloc } = await start({
      GetEula: [eulaAnswer('Be kind', 3)],
      AcceptEula: [answer, acceptAnswer(true)],
    });
    await bloc.acceptTerms();
    expect(
      eulaPageStateForm.equal(bloc.state, EulaPageState.error(terms, acceptEulaFailedMessage, at)),
    ).toBe(true);
    await bloc.acceptTerms();
    expect(bloc.state.kind).toBe('acceptSuccess');
  });

  it('ignores a second acceptance while one runs', async () => {
    const { bloc, sent } = await start({
      GetEula: [eulaAnswer('Be kind', 3)],
      AcceptEula: [{ pending: true }, acceptAnswer(true)],
    });
    void bloc.acceptTerms();
    await bloc.acceptTerms();
    expect(sent.filter((s) => s.operation === 'AcceptEula')).toHaveLength(1);
    expect(bloc.state.kind).toBe('acceptLoading');
  });
});

describe('EulaPageState', () => {
  it('errors differ by their time, and other cases by their terms', () => {
    const later = new Date(at.getTime() + 1);
    expect(
      eulaPageStateForm.equal(
        EulaPageState.error(terms, 'x', at),
        EulaPageState.error(terms, 'x', at),
      ),
    ).toBe(true);
    expect(
      eulaPageStateForm.equal(
        EulaPageState.error(terms, 'x', at),
        EulaPageState.error(terms, 'x', later),
      ),
    ).toBe(false);
    expect(
      eulaPageStateForm.equal(EulaPageState.loading(terms), EulaPageState.textLoaded(terms)),
    ).toBe(false);
    const same = new Query$GetEula$eula({ eula: 'Be kind', version: 3 });
    expect(
      eulaPageStateForm.equal(EulaPageState.textLoaded(terms), EulaPageState.textLoaded(same)),
    ).toBe(true);
  });
});
