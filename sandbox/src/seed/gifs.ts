/** The GIF search service's catalogue: a handful of GIFs served by the sandbox itself. */
export interface SandboxGif {
  id: string;
  title: string;
  /** Words a search matches. */
  tags: string[];
  /** RGB colour of the generated image. */
  color: [number, number, number];
}

export const SANDBOX_GIFS: readonly SandboxGif[] = [
  {
    id: 'gif-deadlift',
    title: 'Deadlift PR',
    tags: ['deadlift', 'pr', 'strong', 'lift'],
    color: [228, 87, 46],
  },
  {
    id: 'gif-high-five',
    title: 'High five',
    tags: ['high five', 'yes', 'team', 'celebrate'],
    color: [23, 190, 187],
  },
  {
    id: 'gif-cat-treadmill',
    title: 'Cat on a treadmill',
    tags: ['cat', 'cats', 'run', 'cardio'],
    color: [255, 201, 20],
  },
  {
    id: 'gif-burpees',
    title: 'Burpees again',
    tags: ['burpees', 'tired', 'cardio'],
    color: [46, 50, 59],
  },
  { id: 'gif-flex', title: 'Flexing', tags: ['flex', 'strong', 'muscle'], color: [0, 98, 255] },
  {
    id: 'gif-cat-lift',
    title: 'Cat lifting',
    tags: ['cat', 'cats', 'lift', 'strong'],
    color: [125, 85, 199],
  },
  { id: 'gif-sweat', title: 'Sweating', tags: ['sweat', 'tired', 'hot'], color: [61, 220, 132] },
  {
    id: 'gif-applause',
    title: 'Applause',
    tags: ['applause', 'celebrate', 'bravo'],
    color: [251, 2, 7],
  },
];

/** The service key the sandbox accepts (32 letters and digits, like the real service's keys). */
export const SANDBOX_GIF_API_KEY = 'SandboxGifKey0000000000000000001';

const GIF_HEADER = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]; // "GIF89a"
const SCREEN_1X1_TWO_COLOURS = [0x01, 0x00, 0x01, 0x00, 0x80, 0x00, 0x00];
const IMAGE_1X1 = [0x2c, 0x00, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
const ONE_PIXEL_OF_COLOUR_0 = [0x02, 0x02, 0x44, 0x01, 0x00]; // LZW, minimum code size 2
const TRAILER = [0x3b];

/** A 1×1 GIF of one colour. */
export function solidGif([r, g, b]: readonly [number, number, number]): Uint8Array<ArrayBuffer> {
  return new Uint8Array([
    ...GIF_HEADER,
    ...SCREEN_1X1_TWO_COLOURS,
    ...[r, g, b, 0, 0, 0],
    ...IMAGE_1X1,
    ...ONE_PIXEL_OF_COLOUR_0,
    ...TRAILER,
  ]);
}
