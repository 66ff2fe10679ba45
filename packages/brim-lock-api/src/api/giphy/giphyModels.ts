/*
 * Models the GIF search answer as nested levels: the response, its GIFs, their renditions and each
 * rendition's URL. Parsing runs from the outside in, each fromJson handing the inner part to the
 * next model. The levels down to a rendition may be missing and become null, so readers go down
 * with optional chaining. The URL within a rendition is required, and one that lacks it fails the
 * whole answer.
 */
import { type Field, frozenList, JsonModel } from '../../core/JsonModel';
import { JsonReader } from '../../core/json';

/**
 * One rendition of a GIF. Because `url` is required, code that has checked the rendition for null
 * needs no second check for the text.
 */
export class ImageUrl extends JsonModel {
  protected readonly modelName = 'ImageUrl';
  readonly url: string;

  constructor(init: { url: string }) {
    super();
    this.url = init.url;
  }

  static fromJson(json: unknown): ImageUrl {
    return new ImageUrl({ url: JsonReader.of('ImageUrl', json).string('url') });
  }

  protected fields(): readonly Field[] {
    return [['url', this.url]];
  }
}

/** The renditions of one GIF. */
export class Images extends JsonModel {
  protected readonly modelName = 'Images';
  readonly original: ImageUrl | null;
  /** The small fixed-width rendition, shown as the thumbnail. */
  readonly fixedWidthDownsampled: ImageUrl | null;

  /**
   * The `{}` default lets `new Images()` stand for a GIF with neither rendition.
   */
  constructor(init: { original?: ImageUrl | null; fixedWidthDownsampled?: ImageUrl | null } = {}) {
    super();
    this.original = init.original ?? null;
    this.fixedWidthDownsampled = init.fixedWidthDownsampled ?? null;
  }

  static fromJson(json: unknown): Images {
    const r = JsonReader.of('Images', json);
    return new Images({
      original: r.optModel('original', ImageUrl.fromJson),
      fixedWidthDownsampled: r.optModel('fixed_width_downsampled', ImageUrl.fromJson),
    });
  }

  /**
   * The third item sets the JSON key where it differs from the property name. It must match the
   * key read in fromJson, or JSON written by toJson would lose the thumbnail when read again.
   */
  protected fields(): readonly Field[] {
    return [
      ['original', this.original],
      ['fixedWidthDownsampled', this.fixedWidthDownsampled, { key: 'fixed_width_downsampled' }],
    ];
  }
}

/**
 * One GIF found. Only `images` is read, so whatever else the service sends for a GIF is dropped
 * and doesn't come back from toJson.
 */
export class GiphyData extends JsonModel {
  protected readonly modelName = 'GiphyData';
  readonly images: Images | null;

  constructor(init: { images?: Images | null } = {}) {
    super();
    this.images = init.images ?? null;
  }

  static fromJson(json: unknown): GiphyData {
    return new GiphyData({
      images: JsonReader.of('GiphyData', json).optModel('images', Images.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [['images', this.images]];
  }
}

export class GiphyResponse extends JsonModel {
  protected readonly modelName = 'GiphyResponse';
  /** The GIFs found, in the service's order. */
  readonly data: readonly GiphyData[] | null;

  constructor(init: { data?: readonly GiphyData[] | null } = {}) {
    super();
    // Null and empty stay apart: `{}` gives null, `{ data: [] }` gives an empty list.
    this.data = frozenList(init.data);
  }

  static fromJson(json: unknown): GiphyResponse {
    return new GiphyResponse({
      data: JsonReader.of('GiphyResponse', json).optList('data', GiphyData.fromJson),
    });
  }

  protected fields(): readonly Field[] {
    return [['data', this.data]];
  }
}
