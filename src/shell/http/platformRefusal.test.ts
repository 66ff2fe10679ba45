import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { platformRefusal } from './platformRefusal';

const answered = (status: number, data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('platformRefusal', () => {
  it.each<[string, unknown, string | null]>([
    [
      'a 400 with a message',
      answered(400, '{"message":"message can have at most 5,000 characters"}'),
      'message can have at most 5,000 characters',
    ],
    [
      'a 409 with an error text',
      answered(409, { error: 'A cancellation request is already open' }),
      'A cancellation request is already open',
    ],
    [
      'a 413 with a parsed body',
      answered(413, { message: 'Request body is larger than 8388608 bytes' }),
      'Request body is larger than 8388608 bytes',
    ],
    ['a 401', answered(401, '{"message":"Unauthorized"}'), null],
    ['a 500', answered(500, '{"message":"Internal"}'), null],
    ['a 400 that is not JSON', answered(400, '<html>Bad</html>'), null],
    ['a 400 with a blank message', answered(400, '{"message":"  "}'), null],
    ['a network failure', new AxiosError('Network Error', 'ERR_NETWORK'), null],
    ['another error', new Error('boom'), null],
  ])('reads %s', (_case, error, text) => {
    expect(platformRefusal(error)).toBe(text);
  });

  it('shows at most 200 characters of it', () => {
    const refusal = platformRefusal(answered(400, { message: 'x'.repeat(5000) }));
    expect(refusal).toHaveLength(201);
  });
});
