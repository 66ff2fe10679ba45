import { SocialFeedActivity, SocialFeedActor, SocialFeedActorData } from 'brim-lock-api';
import { describe, expect, it } from 'vitest';
import {
  GifAttachment,
  isUploadAddress,
  LinkAttachment,
  PhotoAttachment,
  photoMimeType,
  SocialFeedAttachmentController,
} from './SocialFeedAttachmentController';

const post = (message: string | null, media: string | null) =>
  new SocialFeedActivity({
    id: 'p1',
    actor: new SocialFeedActor({ id: 'u1', data: new SocialFeedActorData() }),
    message,
    media,
  });

describe('attachments', () => {
  const bytes = (...values: Array<number | string>) =>
    Uint8Array.from(
      values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])),
    );
  const png = bytes(0x89, 'PNG\r\n', 0x1a, 0x0a, 0, 0);
  const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0);
  const picked = (name: string, content: Uint8Array, type = '') => ({
    name,
    type,
    arrayBuffer: async () => content.slice().buffer,
  });

  it.each<[string, Uint8Array, string | null]>([
    ['PNG bytes', png, 'image/png'],
    ['JPEG bytes', jpeg, 'image/jpeg'],
    ['a GIF', bytes('GIF89a', 0, 0), null],
    ['an HTML page', bytes('<html><script>alert(1)</script>'), null],
    ['nothing', new Uint8Array(), null],
  ])('types %s as %s', (_case, content, expected) => {
    expect(photoMimeType(content)).toBe(expected);
  });

  it.each([
    ['an HTML page named evil.png', picked('evil.png', bytes('<html>'), 'image/png'), null],
    ['a PNG named shot.jpg', picked('shot.jpg', png, 'image/jpeg'), 'image/png'],
  ])('attaches %s by its bytes, never by its name or label', async (_case, file, expected) => {
    const controller = new SocialFeedAttachmentController(null);
    controller.attachGif('https://gifs.test/a.gif');
    const attached = controller.attachPhoto(file);
    if (expected === null) {
      await expect(attached).rejects.toThrow('This photo cannot be used. Try another one.');
      expect(controller.attachment).toBeInstanceOf(GifAttachment);
    } else {
      await attached;
      expect((controller.attachment as PhotoAttachment).mimeType).toBe(expected);
    }
  });

  it('keeps one attachment: each attach replaces the one before', async () => {
    const controller = new SocialFeedAttachmentController(null);
    await controller.attachPhoto(picked('a.png', png));
    controller.attachGif('https://gifs.test/a.gif');
    expect(controller.attachment).toBeInstanceOf(GifAttachment);
    expect(await controller.encodedMediaAttachment()).toBe('https://gifs.test/a.gif');
    expect(controller.encodedLinkAttachment).toBe('');
    controller.attachLink('https://x.com/a');
    expect(controller.attachment).toBeInstanceOf(LinkAttachment);
    expect(await controller.encodedMediaAttachment()).toBeNull();
    expect(controller.encodedLinkAttachment).toBe('{urlpreview}(https://x.com/a)');
  });

  it('writes a ")" of a link so that it cannot end the marker early', () => {
    const controller = new SocialFeedAttachmentController(null);
    controller.attachLink('https://en.wikipedia.org/wiki/Squat_(exercise)');
    expect(controller.encodedLinkAttachment).toBe(
      '{urlpreview}(https://en.wikipedia.org/wiki/Squat_(exercise%29)',
    );
  });

  it('restores an edited post: media wins, and the link it also carried is kept', () => {
    const controller = new SocialFeedAttachmentController(null, {
      editingActivity: post('Look {urlpreview}(https://x.com/a)', 'https://cdn.test/p.png'),
    });
    expect(controller.attachment).toEqual(new GifAttachment('https://cdn.test/p.png'));
    expect(controller.encodedLinkAttachment).toBe('{urlpreview}(https://x.com/a)');
    controller.clear();
    expect(controller.encodedLinkAttachment).toBe('');
  });

  it('takes back only image data from a data address', () => {
    const photo = new SocialFeedAttachmentController(null, {
      editingActivity: post(null, 'data:image/png;base64,iVBORw=='),
    });
    expect(photo.attachment).toBeInstanceOf(PhotoAttachment);
    expect((photo.attachment as PhotoAttachment).mimeType).toBe('image/png');
    const html = new SocialFeedAttachmentController(null, {
      editingActivity: post(null, 'data:text/html;base64,PHNjcmlwdD4='),
    });
    expect(html.attachment).toBeNull();
  });

  it.each([
    ['https://storage.test/put?sig=1', true],
    ['http://localhost:4010/uploads/a', true],
    ['http://storage.test/put', false],
    ['javascript:alert(1)', false],
  ])('upload address %s allowed: %s', (address, allowed) => {
    expect(isUploadAddress(address)).toBe(allowed);
  });
});
