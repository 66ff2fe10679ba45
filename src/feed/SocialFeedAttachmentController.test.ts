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
  it.each([
    ['Shot.PNG', '', 'image/png'],
    ['dir/a.jpeg', 'image/webp', 'image/jpeg'],
    ['a.JPG', '', 'image/jpeg'],
    ['picture', '', 'image/jpeg'],
    ['picture.heic', 'image/heic', 'image/heic'],
  ])('%s (own type %j) is sent as %s', (name, type, expected) => {
    expect(photoMimeType({ name, type })).toBe(expected);
  });

  it('keeps one attachment: each attach replaces the one before', async () => {
    const controller = new SocialFeedAttachmentController(null);
    await controller.attachPhoto({ name: 'a.png', arrayBuffer: async () => new ArrayBuffer(2) });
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
