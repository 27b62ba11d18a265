import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiPicker } from './EmojiPicker';
import { resetEmojiListForTests } from './emojiList';
import { MessageInputBar } from './MessageInputBar';
import { SearchAppBar } from './SearchAppBar';
import { TextController } from './TextController';
import { TextInput } from './TextInput';

const toasts = vi.hoisted(() => ({ show: vi.fn() }));
vi.mock('@/widgets/toast', () => ({ showToast: toasts.show }));
const navigation = vi.hoisted(() => ({ closeThisPage: vi.fn() }));
vi.mock('@/core/navigator', () => ({
  useCloseThisPage: () => navigation.closeThisPage,
  useRoute: () => ({ name: '/course/search', arguments: undefined, key: 0 }),
}));

afterEach(cleanup);
beforeEach(() => {
  toasts.show.mockReset();
  navigation.closeThisPage.mockReset();
});

function type(input: HTMLElement, value: string) {
  fireEvent.change(input, { target: { value } });
}

describe('TextInput and input methods', () => {
  it('keeps the composing text in the field and hands the committed text over at the end', () => {
    const controller = new TextController();
    render(<TextInput controller={controller} aria-label="field" />);
    const input = screen.getByLabelText('field') as HTMLInputElement;

    fireEvent.compositionStart(input);
    type(input, 'ni');
    expect(input.value).toBe('ni');
    expect(controller.text).toBe('');
    type(input, 'ni hao');
    expect(screen.getByLabelText('field')).toBe(input); // same element: nothing remounted

    input.value = '你好';
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('你好');
    expect(input.value).toBe('你好');
  });

  it('does not overwrite an open composition when the page changes the text, and shows it afterwards', () => {
    const controller = new TextController('早');
    render(<TextInput controller={controller} aria-label="field" />);
    const input = screen.getByLabelText('field') as HTMLInputElement;
    fireEvent.compositionStart(input);
    type(input, '早shang');
    act(() => controller.setText('外部'));
    expect(input.value).toBe('早shang');
    input.value = '早上';
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('早上');
  });

  it('takes plain typing at once', () => {
    const controller = new TextController();
    render(<TextInput controller={controller} aria-label="field" />);
    type(screen.getByLabelText('field'), 'abc');
    expect(controller.text).toBe('abc');
    act(() => controller.clear());
    expect((screen.getByLabelText('field') as HTMLInputElement).value).toBe('');
  });
});

describe('MessageInputBar', () => {
  const field = () => screen.getByPlaceholderText('@说点什么') as HTMLInputElement;
  const sendButton = () => screen.queryByRole('button', { name: '发送' });

  it('shows "发送" only while there is text; sending hands it over, empties the field and closes the keyboard', () => {
    const onSend = vi.fn();
    render(<MessageInputBar onSend={onSend} />);
    expect(sendButton()).toBeNull();
    type(field(), '好');
    expect(sendButton()).not.toBeNull();

    field().focus();
    expect(document.activeElement).toBe(field());
    fireEvent.click(sendButton()!);
    expect(onSend).toHaveBeenCalledWith('好');
    expect(field().value).toBe('');
    expect(document.activeElement).not.toBe(field());
    expect(sendButton()).toBeNull();
  });

  it('sends a message of blanks unchanged', () => {
    const onSend = vi.fn();
    render(<MessageInputBar onSend={onSend} />);
    type(field(), '   ');
    fireEvent.click(sendButton()!);
    expect(onSend).toHaveBeenCalledWith('   ');
    expect(toasts.show).not.toHaveBeenCalled();
  });

  it("keeps the page's text across rebuilds of the page, and its own when none is given", () => {
    const controller = new TextController();
    const { rerender } = render(<MessageInputBar onSend={() => {}} controller={controller} />);
    type(field(), '第一句');
    rerender(<MessageInputBar onSend={() => {}} controller={controller} />);
    expect(field().value).toBe('第一句');
    expect(controller.text).toBe('第一句');

    cleanup();
    const view = render(<MessageInputBar onSend={() => {}} />);
    type(field(), '自己的');
    view.rerender(<MessageInputBar onSend={() => {}} />);
    expect(field().value).toBe('自己的');
  });
});

describe('SearchAppBar', () => {
  it.each([
    [undefined, '请输入搜索内容'],
    ['请输入课程名称搜索', '请输入课程名称搜索'],
  ])('an empty search shows the hint %s as a toast and is not submitted', (hint, toast) => {
    const onSubmit = vi.fn();
    render(<SearchAppBar controller={new TextController()} onSubmit={onSubmit} heroTag="tag" hint={hint} />);
    expect(screen.getByPlaceholderText(toast)).toBeTruthy();
    fireEvent.submit(screen.getByTestId('search-form'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith(toast);
  });

  it('submits a search of blanks, clears by the icon and closes by "取消"', () => {
    const onSubmit = vi.fn();
    const onClear = vi.fn();
    const controller = new TextController();
    render(
      <SearchAppBar
        controller={controller}
        onSubmit={onSubmit}
        onClear={onClear}
        heroTag="custom_search_text_bar"
      />,
    );
    const input = screen.getByPlaceholderText('请输入搜索内容');
    expect(document.activeElement).toBe(input);
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    type(input, '  ');
    fireEvent.submit(screen.getByTestId('search-form'));
    expect(onSubmit).toHaveBeenCalledWith('  ');

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // "取消" closes the bar's own page
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(navigation.closeThisPage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('search-form').dataset.heroTag).toBe('custom_search_text_bar');
  });
});

describe('EmojiPicker', () => {
  afterEach(resetEmojiListForTests);

  it('shows a progress indicator until the list is read, then one cell per good entry', async () => {
    let resolve: (text: string) => void = () => {};
    const fetchText = vi.fn(() => new Promise<string>((r) => (resolve = r)));
    const onSelect = vi.fn();
    render(<EmojiPicker onSelect={onSelect} fetchText={fetchText} />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();

    await act(async () => resolve('[{"unicode":128512},{"unicode":"bad"},{"unicode":128077}]'));
    const cells = screen.getAllByRole('button');
    expect(cells.map((c) => c.textContent)).toEqual(['😀', '👍']);
    fireEvent.click(cells[1]!);
    expect(onSelect).toHaveBeenCalledWith('👍');

    // A later picker has the list at once.
    cleanup();
    render(<EmojiPicker onSelect={onSelect} fetchText={fetchText} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(fetchText).toHaveBeenCalledTimes(1);
  });

  it('a list that cannot be read shows the retry view instead of an empty grid; a tap reads it again', async () => {
    const fetchText = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('[{"unicode":128512}]');
    render(<EmojiPicker onSelect={vi.fn()} fetchText={fetchText} />);
    const retry = await screen.findByTestId('load-fail');
    expect(retry.textContent).toBe('网络异常，请点击重试');
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByRole('button').map((c) => c.textContent)).toEqual(['😀']));
    expect(screen.queryByTestId('load-fail')).toBeNull();
    expect(fetchText).toHaveBeenCalledTimes(2);
  });
});
