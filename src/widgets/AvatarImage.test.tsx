import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AvatarImage } from './AvatarImage';
import { AppAssets } from './assets';

afterEach(cleanup);

describe('AvatarImage', () => {
  it.each([null, undefined, '', 'null'])('shows the default avatar picture for the address %j', (src) => {
    render(<AvatarImage src={src} testId="a" />);
    expect(screen.getByTestId('a').getAttribute('src')).toBe(AppAssets.image('default_avatar'));
  });

  it('shows the picture at its address, and the default one when it cannot be loaded', () => {
    render(<AvatarImage src="https://files.example/a.png" testId="a" />);
    const img = screen.getByTestId('a');
    expect(img.getAttribute('src')).toBe('https://files.example/a.png');
    fireEvent.error(img);
    expect(screen.getByTestId('a').getAttribute('src')).toBe(AppAssets.image('default_avatar'));
  });
});
