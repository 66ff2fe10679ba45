// What the results' sandbox-backed tests share: a member's client, a recording of what
// it sends, and today's Metcon of the dated programme.
import { DateTime } from 'luxon';
import { issueTokens } from '../../sandbox/src/auth/tokens';
import { testGraphQLClient } from '../../sandbox/src/graphql/testClient';
import { IRON_TEMPLE } from '../../sandbox/src/seed/core';
import type { RunningSandbox } from '../../sandbox/src/server';
import {
  Options$Query$GetWorkoutOfDay,
  Options$Query$GetWorkoutTypes,
  query$GetWorkoutOfDay,
  query$GetWorkoutTypes,
  Variables$Query$GetWorkoutOfDay,
  Variables$Query$GetWorkoutTypes,
} from '../queries/generated/workouts';
import type { GraphQLClient, OperationOptions } from '../queries/operation';

export const today = () => DateTime.now().setZone('America/New_York').startOf('day');

/** The GraphQL client of a seeded Iron Temple member. */
export async function clientOf(sandbox: RunningSandbox, email: string) {
  const member = sandbox.store.members.find((m) => m.email === email)!;
  const { accessToken } = await issueTokens(sandbox.settings, member, IRON_TEMPLE);
  return testGraphQLClient(sandbox.url, accessToken);
}

/** Records the variables of every operation sent through the client. */
export function recording(client: GraphQLClient) {
  const sent: Array<Record<string, unknown>> = [];
  const wrap =
    (send: GraphQLClient['query']) =>
    <T>(options: OperationOptions<T>) => {
      sent.push(options.variables);
      return send(options);
    };
  return { sent, client: { query: wrap(client.query), mutate: wrap(client.mutate) } };
}

export async function todaysMetcon(client: GraphQLClient) {
  const date = today().toFormat('yyyy-MM-dd');
  const types = await query$GetWorkoutTypes(
    client,
    new Options$Query$GetWorkoutTypes(new Variables$Query$GetWorkoutTypes({ classDate: date })),
  );
  const dated = types.parsedData!.workoutTypes.find((t) => !t.static)!;
  const day = await query$GetWorkoutOfDay(
    client,
    new Options$Query$GetWorkoutOfDay(
      new Variables$Query$GetWorkoutOfDay({ classDate: date, classTypeId: dated.uid }),
    ),
  );
  const workout = day.parsedData!.workoutOfDay[0]!;
  return { workout, part: workout.parts.find((p) => p.title === 'Metcon')! };
}
