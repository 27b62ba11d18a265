import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TableTopicMode } from '../../records';
import { decodeTableAnswers, inputText } from '../TableAnswers';
import {
  InstructionText,
  OptionCheckRow,
  SectionedTopicList,
  TopicChoiceItem,
  TopicInputField,
  TopicOptionGroup,
  TopicQuestionItem,
  TopicQuestionRow,
  TopicsType,
} from './fields';

afterEach(cleanup);

describe('InstructionText', () => {
  it.each([
    ['a paragraph', '请让儿童坐好', 1],
    ['no wording', undefined, 0],
    ['an empty wording', '', 0],
    ['a blank wording', '  \n ', 0],
  ])('%s shows %i paragraphs', (_name, text, shown) => {
    render(<InstructionText text={text} />);
    expect(screen.queryAllByTestId('instruction-text').map((p) => p.textContent)).toEqual(
      shown ? [text] : [],
    );
  });
});

describe('OptionCheckRow', () => {
  it('reports the negation of checked for a tap on its label or on the row beside it', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<OptionCheckRow checked={false} label="通过" onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('checkbox', { name: '通过' }));
    rerender(<OptionCheckRow checked label="通过" onToggle={onToggle} />);
    expect(screen.getByRole('checkbox', { name: '通过' })).toHaveProperty('checked', true);
    fireEvent.click(screen.getByTestId('option-check-row'));
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ['no text, no hint', {}, false],
    ['a hint', { inputHint: '次数' }, true],
    ['a text', { inputText: '3' }, true],
    ['the field asked for', { showInput: true }, true],
  ])('the inline field with %s: %s', (_name, props, shows) => {
    render(<OptionCheckRow checked={false} label="其他" onToggle={() => undefined} {...props} />);
    expect(screen.queryAllByRole('textbox')).toHaveLength(shows ? 1 : 0);
  });

  it('typing in the inline field reports the whole text and toggles nothing', () => {
    const onToggle = vi.fn();
    const onInput = vi.fn();
    render(
      <OptionCheckRow
        checked={false}
        label="其他"
        inputHint="请填写"
        onToggle={onToggle}
        onInput={onInput}
      />,
    );
    const field = screen.getByPlaceholderText('请填写');
    fireEvent.click(field);
    fireEvent.change(field, { target: { value: '画画' } });
    expect([onInput.mock.calls, onToggle.mock.calls]).toEqual([[['画画']], []]);
  });
});

describe('questions with options', () => {
  it('TopicQuestionItem reports the tapped option, or "" for the chosen one; a builder replaces the options', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <TopicQuestionItem
        title="1、会抬头"
        note="俯卧时"
        options={['会', '不会']}
        value="会"
        onChanged={onChanged}
      />,
    );
    const group = screen.getByRole('group', { name: '1、会抬头' });
    expect(within(group).getByText('俯卧时')).toBeTruthy();
    fireEvent.click(within(group).getByRole('checkbox', { name: '会' }));
    fireEvent.click(within(group).getByRole('checkbox', { name: '不会' }));
    expect(onChanged.mock.calls).toEqual([[''], ['不会']]);
    rerender(
      <TopicQuestionItem
        title="2、写数"
        options={['会']}
        value=""
        onChanged={onChanged}
        optionsBuilder={() => <span>自定</span>}
      />,
    );
    expect(screen.getByText('自定').tagName).toBe('SPAN');
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('TopicQuestionRow shows its options side by side (a null one with an empty label), or the input widget', () => {
    const { rerender } = render(
      <TopicQuestionRow
        title="3、发音"
        options={['清楚', null, '不清楚']}
        value="不清楚"
        onChanged={() => undefined}
      />,
    );
    expect(
      screen
        .getAllByRole('checkbox')
        .map((box) => [box.closest('label')?.textContent, (box as HTMLInputElement).checked]),
    ).toEqual([
      ['清楚', false],
      ['', false],
      ['不清楚', true],
    ]);
    rerender(
      <TopicQuestionRow
        title="3、发音"
        options={['清楚']}
        value=""
        topicsType={TopicsType.input}
        inputWidget={<input aria-label="秒数" />}
        onChanged={() => undefined}
      />,
    );
    expect([screen.queryAllByRole('checkbox').length, screen.getByLabelText('秒数').tagName]).toEqual([
      0,
      'INPUT',
    ]);
  });

  it('TopicOptionGroup shows a picture question without its text, pictures of a note side by side, and loads no other address', () => {
    render(
      <TopicOptionGroup
        question="https://cdn.example.com/q.png"
        numberLabel="5"
        note="https://cdn.example.com/a.png,https://cdn.example.com/b.png"
        options={['A', 'B']}
        value=""
        onChanged={() => undefined}
      />,
    );
    expect(screen.queryByText('https://cdn.example.com/q.png')).toBeNull();
    expect(document.querySelectorAll('img[src^="https://"]')).toHaveLength(3);
    expect(screen.getByTestId('note-pictures').querySelectorAll('img')).toHaveLength(2);
    cleanup();
    render(
      <TopicOptionGroup
        question="javascript:alert(1)"
        note="看图"
        options={[]}
        value=""
        onChanged={() => undefined}
      />,
    );
    expect(screen.getByText('看图').textContent).toBe('看图');
    expect(document.querySelectorAll('img[src^="https://"], img[src^="javascript"]')).toHaveLength(0);
  });
});

describe('SectionedTopicList', () => {
  it('offers the non-empty answers and writes the one-element list itself ("" when taken back)', () => {
    const topic = TableTopicMode.fromJson({
      id: 1,
      topicNo: '1',
      topicSort: 4,
      topicOne: '转身',
      answerOne: '能',
      answerTwo: '不能',
      answerThree: '',
      answerFour: null,
    });
    const answers = decodeTableAnswers(null);
    const onChanged = vi.fn();
    const parts = new Map([['第一部分', new Map([['', [topic]]])]]);
    render(<SectionedTopicList parts={parts} answers={answers} onChanged={onChanged} />);
    expect(screen.getAllByRole('checkbox').map((b) => b.closest('label')?.textContent)).toEqual([
      '能',
      '不能',
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: '不能' }));
    expect(answers.get('topic4Options')).toEqual(['不能']);
    fireEvent.click(screen.getByRole('checkbox', { name: '不能' }));
    expect([answers.get('topic4Options'), onChanged.mock.calls.length]).toEqual([[''], 2]);
  });
});

describe('text fields', () => {
  it('TopicInputField: the label names the field, an empty unit shows nothing, every change reports the whole text', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <TopicInputField label="时间：" hint="秒" suffix="" initialText="1" onChanged={onChanged} />,
    );
    expect(screen.queryByTestId('input-suffix')).toBeNull();
    fireEvent.change(screen.getByLabelText('时间：'), { target: { value: '12' } });
    expect(onChanged).toHaveBeenLastCalledWith('12');
    rerender(<TopicInputField label="时间：" suffix="秒" onChanged={onChanged} />);
    expect(screen.getByTestId('input-suffix').textContent).toBe('秒');
  });

  /** An item whose option is chosen by typing: each keystroke redraws the row. */
  function TypedChoice({ answers }: { answers: ReturnType<typeof decodeTableAnswers> }) {
    const Item = observer(() => {
      const text = inputText(answers, 'topic1Input');
      return (
        <OptionCheckRow
          checked={text !== ''}
          label="其他"
          inputText={text}
          showInput
          onToggle={() => undefined}
          onInput={(typed) => act(() => runInAction(() => answers.set('topic1Input', typed)))}
        />
      );
    });
    return <Item />;
  }

  it('keeps its element, focus and caret while typing redraws the item; a composition is reported once it ends', () => {
    const answers = decodeTableAnswers(null);
    render(<TypedChoice answers={answers} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    field.focus();
    fireEvent.change(field, { target: { value: '跑' } });
    expect(screen.getByRole('checkbox')).toHaveProperty('checked', true);
    expect([screen.getByRole('textbox'), document.activeElement]).toEqual([field, field]);

    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '跑bu' } });
    expect(answers.get('topic1Input')).toBe('跑');
    act(() => runInAction(() => answers.set('topic2Input', 'x')));
    expect(field.value).toBe('跑bu');
    field.value = '跑步';
    fireEvent.compositionEnd(field);
    expect([answers.get('topic1Input'), screen.getByRole('textbox'), field.value]).toEqual([
      '跑步',
      field,
      '跑步',
    ]);
  });

  it('takes a text given from outside only while nobody types in it', () => {
    const answers = decodeTableAnswers('{"topic1Input":"a"}');
    render(<TypedChoice answers={answers} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    act(() => runInAction(() => answers.set('topic1Input', 'b')));
    expect(field.value).toBe('b');
    field.focus();
    act(() => runInAction(() => answers.set('topic1Input', 'c')));
    expect(field.value).toBe('b');
  });
});

describe('TopicChoiceItem', () => {
  it('a tap anywhere on the row calls back; the row shows what it is given', () => {
    const onTap = vi.fn();
    render(<TopicChoiceItem title="经常走神" checked={false} onTap={onTap} />);
    fireEvent.click(screen.getByText('经常走神'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: '经常走神' })).toHaveProperty('checked', false);
  });
});
