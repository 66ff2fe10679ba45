import { AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import {
  _parserFn$Query$GetClientSecret,
  _parserFn$Query$GetPaymentMethods,
} from '../../queries/generated/payments';
import type { OperationOptions } from '../../queries/operation';
import { connectivity } from '../services/connectivity';
import { PaymentMethodsBloc } from './PaymentMethodsBloc';
import { GYM_A, operationResult, scriptedGraphClient, session, settle } from './testSupport';

const method = (uuid: string, lastFour: string) => ({
  uuid,
  typeFlag: 'C',
  brand: 'visa',
  lastFour,
  __typename: 'PaymentMethod',
});

const networkFailure = () => new AxiosError('Network Error', 'ERR_NETWORK');
const goOnline = () => window.dispatchEvent(new Event('online'));

afterEach(goOnline);

/** A platform that answers each load with the next list, and fails while `online` says no. */
function platformWith(lists: unknown[][], online: () => boolean = () => true) {
  let loads = 0;
  return scriptedGraphClient(async (operation: OperationOptions<unknown>) => {
    if (!online()) throw networkFailure();
    if (operation.document.includes('query GetClientSecret')) {
      return operationResult(_parserFn$Query$GetClientSecret, {
        getClientSecret: { customerDetails: [], __typename: 'ClientSecret' },
        __typename: 'Query',
      });
    }
    const methods = lists[Math.min(loads++, lists.length - 1)];
    return operationResult(_parserFn$Query$GetPaymentMethods, { methods, __typename: 'Query' });
  });
}

/** A holder whose platform answers each load with the next list. */
function blocWith(...lists: unknown[][]) {
  const { client } = platformWith(lists);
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

  it("offline, keeps the member's methods, shows another profile none, and loads both once back", async () => {
    let online = true;
    const { client, operations } = platformWith(
      [[method('pm-1', '4242')], [method('pm-2', '4444')]],
      () => online,
    );
    const access = session(GYM_A, { graphClient: client });
    const member = new PaymentMethodsBloc(access, 'u1');
    await settle();
    const shown = member.state;
    online = false;
    connectivity.reportFailed(networkFailure());
    await member.fetchMethods();
    expect(member.state).toBe(shown);
    const other = new PaymentMethodsBloc(access, 'kid');
    await settle();
    expect(other.state.kind).toBe('loading');

    online = true;
    goOnline();
    await settle();
    const methodsAskedFor = operations
      .filter((operation) => operation.document.includes('query GetPaymentMethods'))
      .map((operation) => operation.variables.userUuid);
    expect(methodsAskedFor).toEqual(['u1', 'u1', 'kid', 'u1', 'kid']);
    expect(member.state).toMatchObject({ paymentMethods: [{ uuid: 'pm-2' }] });
    expect(other.state.kind).toBe('loaded');
    member.close();
    other.close();
  });
});
