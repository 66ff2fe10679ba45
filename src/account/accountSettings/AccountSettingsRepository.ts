import {
  mutate$UpdateRetailPin,
  Options$Mutation$UpdateRetailPin,
  query$RetailPin,
  Variables$Mutation$UpdateRetailPin,
} from '../../queries/generated/retail';
import type { GraphQLClient } from '../../queries/operation';

export const noAuthenticatedClientMessage = 'Unable to access an authenticated graphql client.';

/** The member's kiosk PIN at the selected gym. */
export class AccountSettingsRepository {
  constructor(readonly client: GraphQLClient | null) {}

  async getRetailPin(): Promise<string | null> {
    if (!this.client) throw new Error(noAuthenticatedClientMessage);
    const result = await query$RetailPin(this.client);
    if (result.exception) throw result.exception;
    if (!result.parsedData) throw new Error('No data');
    return result.parsedData.response.pin ?? null;
  }

  /** Rejects when the platform refuses the PIN. */
  async updateRetailPin(pin: string): Promise<void> {
    if (!this.client) throw new Error(noAuthenticatedClientMessage);
    const result = await mutate$UpdateRetailPin(
      this.client,
      new Options$Mutation$UpdateRetailPin(new Variables$Mutation$UpdateRetailPin({ pin })),
    );
    if (result.exception) throw result.exception;
  }
}
