/*
 * Follows a picture's address from the opener to the preview page for two pages. The named route
 * "/photo" carries the address percent-encoded and decodes it on the page, while ImagePreviewPage
 * is pushed as a component and receives the address as it is. The "/photo" cases render the page
 * by itself on top of a prepared stack; the other group mounts NavigatorView, because it follows a
 * real push and close.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView } from '@/app/NavigatorView';
import {
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { openPhotoPreview, photoAddressOf } from '@/media/photo/openPhotoPreview';
import { openImagePreview } from './ImagePreviewPage';
import PhotoPreviewPage from './PhotoPreviewPage';

beforeEach(() => resetNavigatorForTests());
afterEach(() => cleanup());

describe('"/photo"', () => {
  it.each([
    ['Chinese letters and blanks', 'https://files.example/照片 1.png?x=1&y=2'],
    ['a percent sign', 'https://files.example/50%.png'],
    ['a local picture', 'blob:http://localhost/4f1c-9a'],
  ])(
    'openPhotoPreview sends an address with %s encoded, and the page shows it unchanged',
    async (_case, address) => {
      // A bare percent sign survives because encoding turns it into %25 and the page decodes once:
      // 50%.png travels as 50%25.png and is shown as 50%.png.
      openPhotoPreview(address, '12345');
      await whenPagesSettled();
      expect(routeStack().at(-1)).toBe('/photo');
      const args = routeEntries().at(-1)?.arguments as { path: string; heroTag: string };
      expect(args).toEqual({ path: encodeURIComponent(address), heroTag: '12345' });
      render(<PhotoPreviewPage />);
      expect(screen.getByTestId('photo-preview-page').dataset.address).toBe(address);
      await waitFor(() =>
        expect(screen.getByTestId('zoomable-image-picture').getAttribute('src')).toBe(address),
      );
    },
  );

  // Decoding must leave a path alone that was not encoded: the text without a percent sign decodes
  // to itself, %zz is no pair of hex digits and so the whole text is kept, and a missing path
  // gives the empty text.
  it.each([
    [
      'a stored address without a percent sign',
      'https://files.example/头像.png',
      'https://files.example/头像.png',
    ],
    ['an encoded address', 'https%3A%2F%2Ff.example%2Fa.png', 'https://f.example/a.png'],
    ['a text that is no valid encoding', 'https://f.example/100%zz.png', 'https://f.example/100%zz.png'],
    ['no address', undefined, ''],
  ])('the page decodes %s', (_case, path, shown) => {
    expect(photoAddressOf({ path, heroTag: 'head' })).toBe(shown);
  });

  it('its white back arrow closes the page', async () => {
    await act(async () => {
      void openPage('/about');
      openPhotoPreview('https://files.example/a.png', '1');
      await whenPagesSettled();
    });
    render(<PhotoPreviewPage />);
    const page = screen.getByTestId('photo-preview-page');
    expect(page.style.background).toBe('rgb(0, 0, 0)');
    fireEvent.click(screen.getByTestId('back-arrow'));
    expect(routeStack()).toEqual(['/about']);
  });
});

describe('ImagePreviewPage', () => {
  it('is pushed over the current page without a route name and closed by the back arrow', async () => {
    render(<NavigatorView initialRoute="/about" />);
    // Waits until "/about" is drawn, so that the preview is pushed over a finished page.
    await screen.findByTestId('back-arrow');
    let closed = false;
    act(() => {
      void openImagePreview('https://files.example/报告.png').then(() => {
        closed = true;
      });
    });
    const page = await screen.findByTestId('image-preview-page');
    expect(page.dataset.address).toBe('https://files.example/报告.png');
    // A page pushed without a route name appears in the stack as the empty text.
    expect(routeStack()).toEqual(['/about', '']);
    // The page below can have a back arrow too, so the last one in document order is taken, which
    // belongs to the top page.
    act(() => fireEvent.click(screen.getAllByTestId('back-arrow').at(-1) as HTMLElement));
    await waitFor(() => expect(closed).toBe(true));
    expect(routeStack()).toEqual(['/about']);
    // The page may leave the document later than its route leaves the stack, so its removal is
    // awaited separately.
    await waitFor(() => expect(screen.queryByTestId('image-preview-page')).toBeNull());
  });
});
