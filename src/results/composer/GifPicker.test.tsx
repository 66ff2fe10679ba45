import { act, fireEvent, render, screen } from '@testing-library/react';
import { GiphyData, GiphyResponse, Images, ImageUrl } from 'brim-lock-api';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SessionAccess } from '../../shell/auth/session/AuthenticationState';
import { ModalBottomSheet } from '../../ui/sheets/ModalBottomSheet';
import { CommentGifPage } from './GifPicker';
import { GiphyGifBloc } from './GiphyGifBloc';

const gifs = (count: number) =>
  new GiphyResponse({
    data: Array.from(
      { length: count },
      (_, i) =>
        new GiphyData({
          images: new Images({
            original: new ImageUrl({ url: `https://gif.test/${i}.gif` }),
            fixedWidthDownsampled: new ImageUrl({ url: `https://gif.test/${i}-small.gif` }),
          }),
        }),
    ),
  });

function picker(api: {
  getTrendingGifs: () => Promise<GiphyResponse>;
  searchGifs: () => Promise<GiphyResponse>;
}) {
  const access = { restClient: { giphyApi: api } } as unknown as SessionAccess;
  const bloc = new GiphyGifBloc(access, () => 'key');
  const onClose = vi.fn();
  render(
    <ModalBottomSheet open onClose={onClose} label="Choose a GIF">
      <CommentGifPage bloc={bloc} />
    </ModalBottomSheet>,
  );
  return { onClose };
}

afterEach(() => vi.useRealTimers());

describe('GIF picker', () => {
  it('lays out trending GIFs, searches on submit only, and goes back to trending when emptied', async () => {
    const api = {
      getTrendingGifs: vi.fn(async () => gifs(7)),
      searchGifs: vi.fn(async () => gifs(2)),
    };
    picker(api);
    expect(await screen.findAllByRole('button', { name: /^GIF \d$/ })).toHaveLength(7);
    const field = screen.getByLabelText('Search GIPHY');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(api.searchGifs).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'cat' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findAllByRole('button', { name: /^GIF \d$/ })).toHaveLength(2);
    fireEvent.change(field, { target: { value: '' } });
    expect(await screen.findAllByRole('button', { name: /^GIF \d$/ })).toHaveLength(7);
    expect(api.getTrendingGifs).toHaveBeenCalledTimes(2);
  });

  it('shows "No data found" for an answer without data, and the error text of a failure', async () => {
    picker({
      getTrendingGifs: async () => new GiphyResponse({ data: null }),
      searchGifs: async () => Promise.reject(new Error('x')),
    });
    expect(await screen.findByText('No data found')).toBeTruthy();
    const field = screen.getByLabelText('Search GIPHY');
    fireEvent.change(field, { target: { value: 'cat' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(await screen.findByText('Failed to fetch searched gifs')).toBeTruthy();
  });

  it('marks a tapped GIF and closes with both of its addresses 400 ms later', async () => {
    const { onClose } = picker({
      getTrendingGifs: async () => gifs(3),
      searchGifs: async () => gifs(0),
    });
    const tile = await screen.findByRole('button', { name: 'GIF 2' });
    vi.useFakeTimers();
    fireEvent.click(tile);
    expect(tile.getAttribute('aria-pressed')).toBe('true');
    act(() => vi.advanceTimersByTime(399));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledWith({
      originalSizeGif: 'https://gif.test/1.gif',
      fixedWidthDownSampledSizedGif: 'https://gif.test/1-small.gif',
    });
  });
});
