// A scripted GraphQL client for the terms tests; never imported by the app.
import {
  type GraphQLClient,
  type JsonMap,
  OperationException,
  type OperationOptions,
  OperationResult,
} from '../../queries/operation';

/** An answer: data, a GraphQL error, a throw, or one that never comes. */
export type ScriptedAnswer =
  { data: JsonMap } | { graphqlError: string } | { throws: Error } | { pending: true };

export const eulaAnswer = (eula: string, version: number): ScriptedAnswer => ({
  data: { __typename: 'Query', eula: { __typename: 'Eula', eula, version } },
});

export const acceptAnswer = (success: boolean): ScriptedAnswer => ({
  data: { __typename: 'Mutation', response: { __typename: 'SuccessResponse', success } },
});

/** Answers each operation from its own queue, in order; records what was sent. */
export function scriptedClient(script: Record<string, ScriptedAnswer[]>) {
  const sent: Array<{ operation: string; variables: JsonMap }> = [];
  const run = async <T>(options: OperationOptions<T>): Promise<OperationResult<T>> => {
    const operation = /\b(?:query|mutation)\s+(\w+)/.exec(options.document)?.[1] ?? '?';
    sent.push({ operation, variables: options.variables });
    const answer = script[operation]?.shift();
    if (!answer) throw new Error(`No answer scripted for ${operation}`);
    if ('pending' in answer) return new Promise(() => {});
    if ('throws' in answer) throw answer.throws;
    if ('graphqlError' in answer) {
      return new OperationResult({
        data: null,
        exception: new OperationException(null, [{ message: answer.graphqlError }]),
        parserFn: options.parserFn,
      });
    }
    return new OperationResult({ data: answer.data, exception: null, parserFn: options.parserFn });
  };
  const client: GraphQLClient = { query: run, mutate: run };
  return { client, sent };
}
