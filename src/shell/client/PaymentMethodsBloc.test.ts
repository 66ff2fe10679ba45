import { describe, expect, it } from 'vitest';
import {
  _parserFn$Query$GetClientSecret,
  _parserFn$Query$GetPaymentMethods,
} from '../../queries/generated/payments';
import type { OperationOptions } from '../../queries/operation';
import { operationResult, scriptedGraphClient, session } from '../../shell/client/testSupport';
import { PaymentMethodsBloc } from './PaymentMethodsBloc';

const method = (uuid: string, lastFour: string) => ({
  uuid,
  typeFlag: 'C',
  brand: 'visa',
  lastFour,
  __typename: 'PaymentMethod',
});

/** A holder whose platform answers each load with the next list. */
function blocWith(...lists: unknown[][]) {
  let loads = 0;
  const { client } = scriptedGraphClient(async (operation: OperationOptions<unknown>) => {
    if (operation.document.includes('query GetClientSecret')) {
      return operationResult(_parserFn$Query$GetClientSecret, {
        getClientSecret: { customerDetails: [], __typename: 'ClientSecret' },
        __typename: 'Query',
      });
    }
    const methods = lists[Math.min(loads++, lists.length - 1)];
    return operationResult(_parserFn$Query$GetPaymentMethods, { methods, __typename: 'Query' });
  });
  return new PaymentMethodsBloc(session('gym', { graphClient: client }), 'u1');
}

describe('PaymentMethodsBloc', () => {
  it('chooses the only saved method by itself, also once it has just been added', async () => {
    const bloc = blocWith([], [method('pm-1', '4242')]);
    await bloc.firstWhere((s) => s.kind === 'loaded');
    expect(bloc.selectedMethod).toBeNull();
    await bloc.fetchMethods();
    expect(bloc.selectedMethod?.uuid).toBe('pm-1');
  });

  it('leaves the choice to the member among several, and keeps it across a reload', async () => {
    const bloc = blocWith([method('pm-1', '4242'), method('pm-2', '4444')]);
    await bloc.firstWhere((s) => s.kind === 'loaded');
    expect(bloc.selectedMethod).toBeNull();
    bloc.selectPaymentMethod(bloc.methodsNotifier.value[1]!);
    await bloc.fetchMethods();
    expect(bloc.selectedMethod?.uuid).toBe('pm-2');
  });

  it('drops a choice that is no longer saved', async () => {
    const bloc = blocWith(
      [method('pm-1', '4242'), method('pm-2', '4444')],
      [method('pm-1', '4242'), method('pm-3', '5555')],
    );
    await bloc.firstWhere((s) => s.kind === 'loaded');
    bloc.selectPaymentMethod(bloc.methodsNotifier.value[1]!);
    await bloc.fetchMethods();
    expect(bloc.selectedMethod).toBeNull();
  });
});
