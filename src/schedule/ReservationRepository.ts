import {
  type Query$GetUpcomingReservations$reservations,
  query$GetUpcomingReservations,
} from '../queries/generated/reservations';
import type { GraphQLClient } from '../queries/operation';
import type { GymSession } from '../shell/client/gymAware';

export const noAuthenticatedClientMessage = 'Unable to access an authenticated graphql client.';
export const noDataMessage = 'No data';

/** The member's upcoming class reservations at the selected gym. */
export class ReservationRepository {
  /** The selected gym's GraphQL client; null without a selected gym. */
  readonly client: GraphQLClient | null;

  constructor(client: GraphQLClient | null) {
    this.client = client;
  }

  static of(access: GymSession | null): ReservationRepository {
    return new ReservationRepository(access?.graphClient ?? null);
  }

  /** In the server's order. Throws the operation's exception unchanged when it failed. */
  async getReservations(): Promise<Query$GetUpcomingReservations$reservations[]> {
    if (!this.client) throw new Error(noAuthenticatedClientMessage);
    const result = await query$GetUpcomingReservations(this.client);
    if (result.exception) throw result.exception;
    const data = result.parsedData;
    if (!data) throw new Error(noDataMessage);
    return data.reservations;
  }
}
