import {
  mutate$UpdateRetailPin,
  Options$Mutation$UpdateRetailPin,
  query$RetailPin,
  Variables$Mutation$UpdateRetailPin,
} from '../../queries/generated/retail';
import type { GraphQLClient } from '../../queries/operation';
import { onceClient, sendOnce } from '../../shell/http/sendOnce';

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

  /** Rejects when the platform refuses the PIN; after a lost answer the PIN is read back. */
  async updateRetailPin(pin: string): Promise<void> {
    const client = this.client;
    if (!client) throw new Error(noAuthenticatedClientMessage);
    await sendOnce<object>({
      key: `retail pin ${pin}`,
      send: async (idempotencyKey) => {
        const result = await mutate$UpdateRetailPin(
          onceClient(client, idempotencyKey),
          new Options$Mutation$UpdateRetailPin(new Variables$Mutation$UpdateRetailPin({ pin })),
        );
        if (result.exception) throw result.exception;
        return {};
      },
      readBack: async () => ((await this.getRetailPin()) === pin ? {} : null),
    });
  }
}
