/*
 * Checks the sheet that asks where a picture comes from: how it presents itself to assistive
 * technology, and which value its promise gives for a button, a tap outside or the back step. The
 * first case leaves its sheet unanswered, so the navigator is reset after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { back, resetNavigatorForTests } from '@/core/navigator';
import { answerBottomSheet } from '@/test/dialogs';
import { type ImageSourceChoice, showImageSourceSheet } from './imageSourceSheet';

afterEach(() => act(() => resetNavigatorForTests()));

describe('the picture-source sheet', () => {
  it('is a modal dialog named by its title, with its choices and "取消" as buttons', async () => {
    act(() => {
      void showImageSourceSheet('以何种方式修改头像');
    });
    const sheet = screen.getByRole('dialog', { name: '以何种方式修改头像' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.textContent).toContain('以何种方式修改头像');
    expect(Array.from(sheet.querySelectorAll('button'), (button) => button.textContent)).toEqual([
      '拍照',
      '从相册选择',
      '取消',
    ]);
    expect(sheet.querySelector('[role="option"]')).toBeNull();
    // Focus may move into the sheet after it is drawn, so this is awaited.
    await waitFor(() => expect(sheet.contains(document.activeElement)).toBe(true));
  });

  // Button text and answer differ for the album, where 从相册选择 gives 相册. The cancel button and a tap
  // outside stay distinct, as "cancel" and null.
  it.each<{ tap: string; choice: ImageSourceChoice }>([
    { tap: '拍照', choice: '拍照' },
    { tap: '从相册选择', choice: '相册' },
    { tap: '取消', choice: 'cancel' },
    { tap: 'outside', choice: null },
  ])('"$tap" answers $choice', async ({ tap, choice }) => {
    // Assigned inside the act callback, which runs at once; the exclamation mark tells the type
    // checker so.
    let answer!: Promise<ImageSourceChoice>;
    act(() => {
      answer = showImageSourceSheet();
    });
    await answerBottomSheet('选择图片', tap);
    await expect(answer).resolves.toBe(choice);
  });

  it('the back step closes it without a choice', async () => {
    let answer!: Promise<ImageSourceChoice>;
    act(() => {
      answer = showImageSourceSheet();
    });
    act(() => back());
    await expect(answer).resolves.toBeNull();
  });
});
