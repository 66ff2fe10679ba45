import { describe, expect, it } from 'vitest';
import { LinkException, OperationException, OperationResult } from '../../queries/operation';
import { QueryResultX } from './queryResult';

const resultWith = (exception: OperationException | null) =>
  new OperationResult({ data: null, exception, parserFn: (data) => data });

describe('graphErrorMessage', () => {
  it.each([
    ['no exception', null, 'Unknown error'],
    [
      'a network failure',
      new OperationException(new LinkException('network', 'offline')),
      'Unknown error',
    ],
    [
      'GraphQL errors',
      new OperationException(null, [{ message: 'Class is full' }, { message: 'Second' }]),
      'Class is full',
    ],
    [
      'a server failure whose body carries GraphQL errors',
      new OperationException(
        new LinkException('server', 'HTTP 500', {
          statusCode: 500,
          graphqlErrors: [{ message: 'Boom' }],
        }),
      ),
      'Boom',
    ],
  ])('%s gives the message of its first error', (_case, exception, message) => {
    expect(QueryResultX.graphErrorMessage(resultWith(exception))).toBe(message);
  });
});
