import { describe, expect, it } from 'vitest';
import { _parserFn$Query$GetPaymentMethods } from '../../queries/generated/payments';
import { operationResult, scriptedGraphClient, session } from '../../shell/client/testSupport';
import { PaymentMethodsBloc } from './PaymentMethodsBloc';

const method = (uuid: string, lastFour: string) => ({
  uuid,
  typeFlag: 'C',
  brand: 'visa',
  lastFour,
  __typename: 'PaymentMethod',
});

function blocWith(methods: unknown[]) {
  const { client } = scriptedGraphClient(async () =>
    operationResult(_parserFn$Query$GetPaymentMethods, { methods, __typename: 'Query' }),
  );
  return new PaymentMethodsBloc(session('gym', { graphClient: client }), 'u1');
}

describe('PaymentMethodsBloc', () => {
  it('chooses the only saved method by itself', async () => {
    const bloc = blocWith([method('pm-1', '4242')]);
    await bloc.firstWhere((s) => s.kind === 'loaded');
    expect(bloc.selectedMethod?.uuid).toBe('pm-1');
  });

  it('leaves the choice to the member among several, and keeps it across a reload', async () => {
    const bloc = blocWith([method('pm-1', '4242'), method('pm-2', '4444')]);
    await bloc.firstWhere((s) => s.kind === 'loaded');
    expect(bloc.selectedMethod).toBeNull();
    bloc.selectPaymentMethod(bloc.methods.value[1]!);
    await bloc.load();
    expect(bloc.selectedMethod?.uuid).toBe('pm-2');
  });

  it('fails without a gym session', async () => {
    const bloc = new PaymentMethodsBloc(null, 'u1');
    const state = await bloc.firstWhere((s) => s.kind !== 'loading');
    expect(state).toEqual({
      kind: 'error',
      message: 'Unable to access an authenticated graphql client.',
    });
  });
});
