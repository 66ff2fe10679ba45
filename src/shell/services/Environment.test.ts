import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDotenv } from './dotenv';
import {
  domainOf,
  Environment,
  EnvironmentFileEmptyError,
  EnvironmentNotInitializedError,
} from './Environment';

describe('parseDotenv', () => {
  it.each([
    ['plain', 'A=1', 'A', '1'],
    ['trimmed key and value', '  A  =  x y  ', 'A', 'x y'],
    ['export prefix', '  export A=1', 'A', '1'],
    ['comment after value', 'A=1 # note', 'A', '1'],
    ['hash kept when a quote follows', `A="x#y"`, 'A', 'x#y'],
    ['double quotes with escapes', String.raw`A="say \"hi\"\nbye"`, 'A', 'say "hi"\nbye'],
    [
      'single quotes keep backslash-n and dollars',
      `B=2\n${String.raw`A='it\'s $B\n'`}`,
      'A',
      String.raw`it's $B\n`,
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: dotenv syntax
    ['expansion of earlier keys', 'B=2\nA=x$B-${B}', 'A', 'x2-2'],
    ['unknown key expands to empty', 'A=[$NOPE]', 'A', '[]'],
    ['escaped dollar stays literal', `B=2\n${String.raw`A=\$B`}`, 'A', '$B'],
    ['value holding "="', 'A=a=b', 'A', 'a=b'],
    ['CRLF line ends', 'A=1\r\nB=2\r\n', 'B', '2'],
  ])('%s', (_name, text, key, expected) => {
    expect(parseDotenv(text).get(key)).toBe(expected);
  });

  it('lets the first definition win and skips malformed lines', () => {
    const map = parseDotenv('A=first\nA=second\njust words\n=orphan\n# A=comment');
    expect(map.get('A')).toBe('first');
    expect([...map.keys()]).toEqual(['A']);
  });
});

describe('Environment', () => {
  afterEach(() => Environment.reset());

  const load = (text: string) => Environment.setup(async () => text);

  it('fails before setup, on an empty file and on a missing file', async () => {
    expect(() => Environment.companyName).toThrow(EnvironmentNotInitializedError);
    await expect(load('  \n')).rejects.toBeInstanceOf(EnvironmentFileEmptyError);
    await expect(
      Environment.setup(async () => {
        throw new Error('missing');
      }),
    ).rejects.toThrow('missing');
    expect(() => Environment.isBrandedApp).toThrow(EnvironmentNotInitializedError);
  });

  it('reads every key by its own name', async () => {
    const keys = {
      CLIENT_UUID: 'clientUuid',
      COMPANY_NAME: 'companyName',
      MULTI_LOCATION_NAME: 'multiLocationName',
      COMPANY_COLOR: 'companyColor',
      HOME_IMAGE_HOST: 'homeImageHost',
      PUBLIC_REFRESH_TOKEN: 'publicRefreshToken',
      PROXY_URL: 'proxyUrl',
      STRIPE_PK: 'stripePublishableKey',
      SEGMENT_API_KEY_ANDROID: 'segmentApiKeyAndroid',
      ONESIGNAL_ID: 'oneSignalId',
      BUGSNAG_API_KEY: 'bugsnagApiKey',
      GROWTHBOOK_API_KEY: 'growthBookApiKey',
    } as const;
    await load(
      Object.keys(keys)
        .map((key) => `${key}=value-of-${key}`)
        .join('\n'),
    );
    for (const [key, getter] of Object.entries(keys)) {
      expect(Environment[getter], key).toBe(`value-of-${key}`);
    }
    expect(Environment.read('STREAK_GUILD_API')).toBeNull();
  });

  it('treats an empty value like a missing key', async () => {
    await load('COMPANY_NAME=\nPROXY_URL=');
    expect(Environment.companyName).toBeNull();
    expect(Environment.proxyUrl).toBeNull();
    expect(Environment.displayName).toBe('Members App');
  });

  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
  ])('IS_BRANDED_APP=%s is branded: %s', async (value, branded) => {
    await load(`IS_BRANDED_APP=${value}`);
    expect(Environment.isBrandedApp).toBe(branded);
  });

  it('splits the associated gyms and derives the brand image', async () => {
    await load(
      'IS_BRANDED_APP=true\nCLIENT_UUID=g1\nHOME_IMAGE_HOST=https://img.example\nASSOCIATED_CLIENT_UUIDS= a , ,b,',
    );
    expect(Environment.associatedClientUuids).toEqual(['a', 'b']);
    expect(Environment.brandImageUrl).toBe('https://img.example/g1/img-home.jpg');
    await load('IS_BRANDED_APP=true\nHOME_IMAGE_HOST=https://img.example');
    expect(Environment.brandImageUrl).toBeNull();
  });

  it('prefers the multi-location name', async () => {
    await load('COMPANY_NAME=Gym\nMULTI_LOCATION_NAME=Gyms Everywhere');
    expect(Environment.displayName).toBe('Gyms Everywhere');
  });

  it('derives the member-portal domain from the API host', () => {
    expect(domainOf('https://api.gyms.example')).toBe('gyms.example');
  });
});

describe('the shipped environment file', () => {
  afterEach(() => Environment.reset());

  it('sets no outside service key, so a local run reaches only the sandbox', async () => {
    const text = readFileSync(resolve(process.cwd(), 'public/app.env'), 'utf8');
    await Environment.setup(async () => text);
    expect({
      stripe: Environment.stripePublishableKey,
      segment: Environment.segmentApiKeyAndroid,
      oneSignal: Environment.oneSignalId,
      bugsnag: Environment.bugsnagApiKey,
      growthBook: Environment.growthBookApiKey,
      proxy: Environment.proxyUrl,
    }).toEqual({
      stripe: null,
      segment: null,
      oneSignal: null,
      bugsnag: null,
      growthBook: null,
      proxy: null,
    });
    expect(Environment.publicRefreshToken).toBe('sandbox-public-refresh-token');
  });
});
