// Vimeo's player configuration, of which only the video's base thumbnail is used.
type Json = Record<string, unknown>;

/**
 * Not exported, so importers can recognise it only as a TypeError or by its message, which names
 * the offending key.
 */
class ConfigParseError extends TypeError {}

/**
 * Null and arrays need their own checks because typeof gives 'object' for both. A missing key
 * reads as undefined and throws as well, which makes every object fetched this way required.
 */
function object(json: Json, key: string): Json {
  const value = json[key];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ConfigParseError(`"${key}" is not an object`);
  }
  return value as Json;
}

/**
 * An absent key and an explicit null both give null; only a present value of the wrong type
 * throws. T is merely asserted at the end, so each caller must pass a check that really proves T.
 */
function optional<T>(
  json: Json,
  key: string,
  check: (value: unknown) => boolean,
  kind: string,
): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new ConfigParseError(`"${key}" is not ${kind}`);
  return value as T;
}

const text = (json: Json, key: string) =>
  optional<string>(json, key, (v) => typeof v === 'string', 'a text');
/**
 * JSON.parse turns 640.0 into 640, which passes here, while 640.5 throws.
 */
const whole = (json: Json, key: string) =>
  optional<number>(
    json,
    key,
    (v) => typeof v === 'number' && Number.isInteger(v),
    'a whole number',
  );
const number = (json: Json, key: string) =>
  optional<number>(json, key, (v) => typeof v === 'number', 'a number');

/** A JSON number written with a fraction ("30.0"); JSON.parse loses that, so the raw text decides. */
function fractional(json: Json, key: string, rawText: string | undefined): number | null {
  const value = number(json, key);
  if (value === null) return null;
  // Only an integer value is in doubt: 29.97 is returned at once, and without the raw text an
  // integer is accepted as it is. For a value of 30, the text "30" throws, while "30.0" passes and
  // the result is still 30.
  if (Number.isInteger(value) && rawText !== undefined) {
    const written = new RegExp(`"${key}"\\s*:\\s*(-?[0-9.eE+-]+)`).exec(rawText)?.[1];
    // An exponent counts as a fraction too, so 3e1 is accepted.
    if (written !== undefined && !/[.eE]/.test(written)) {
      throw new ConfigParseError(`"${key}" is a whole number`);
    }
  }
  return value;
}

/**
 * The parser fills both request and video or throws; they are null only in emptyVimeoConfig.
 * Readers must therefore go through video?. before they reach a thumbnail.
 */
export interface VimeoVideoConfig {
  readonly vimeoApiUrl: string | null;
  readonly playerUrl: string | null;
  readonly view: number | null;
  readonly vimeoUrl: string | null;
  readonly request: {
    readonly files: { readonly progressive: readonly Json[] };
    readonly lang: string | null;
    readonly cookieDomain: string | null;
    readonly timestamp: number | null;
    readonly expires: number | null;
  } | null;
  readonly video: {
    readonly id: number | null;
    readonly title: string | null;
    readonly fps: number | null;
    readonly width: number | null;
    readonly height: number | null;
    readonly duration: number | null;
    readonly thumbs: {
      readonly '640': string | null;
      readonly '960': string | null;
      readonly base: string | null;
    };
  } | null;
}

/**
 * One shared object stands for every failed lookup. Readonly holds only at compile time, so a
 * caller that changed it would change it for all the others.
 */
export const emptyVimeoConfig: VimeoVideoConfig = {
  vimeoApiUrl: null,
  playerUrl: null,
  view: null,
  vimeoUrl: null,
  request: null,
  video: null,
};

/**
 * Checks the known fields and hands back the same entry, with keys not listed here left unchecked.
 * One bad entry throws and so rejects the whole configuration.
 */
function progressive(entry: unknown): Json {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new ConfigParseError('a progressive file is not an object');
  }
  const json = entry as Json;
  whole(json, 'width');
  whole(json, 'height');
  number(json, 'fps');
  for (const key of ['mime', 'url', 'cdn', 'quality', 'origin']) text(json, key);
  return json;
}

/** Reads the configuration; throws when a required object is missing or a field has the wrong type. */
export function parseVimeoVideoConfig(json: Json, rawText?: string): VimeoVideoConfig {
  const request = object(json, 'request');
  const files = object(request, 'files');
  const list = files.progressive;
  // An empty list passes; a missing one does not.
  if (!Array.isArray(list)) throw new ConfigParseError('"progressive" is not a list');
  const video = object(json, 'video');
  const thumbs = object(video, 'thumbs');
  // The results are dropped on purpose: these calls only check types. A text in "hd" fails the
  // whole parse even though the field never reaches the result.
  for (const key of ['spatial', 'allow_hd', 'hd', 'default_to_hd']) whole(video, key);
  for (const key of ['share_url', 'embed_permission', 'url', 'privacy', 'bypass_token'])
    text(video, key);
  return {
    vimeoApiUrl: text(json, 'vimeo_api_url'),
    playerUrl: text(json, 'player_url'),
    view: whole(json, 'view'),
    vimeoUrl: text(json, 'vimeo_url'),
    request: {
      files: { progressive: list.map(progressive) },
      lang: text(request, 'lang'),
      cookieDomain: text(request, 'cookie_domain'),
      timestamp: whole(request, 'timestamp'),
      expires: whole(request, 'expires'),
    },
    video: {
      id: whole(video, 'id'),
      title: text(video, 'title'),
      fps: fractional(video, 'fps', rawText),
      width: whole(video, 'width'),
      height: whole(video, 'height'),
      duration: whole(video, 'duration'),
      thumbs: {
        '640': text(thumbs, '640'),
        '960': text(thumbs, '960'),
        base: text(thumbs, 'base'),
      },
    },
  };
}
