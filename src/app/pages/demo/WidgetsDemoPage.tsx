/**
 * "/demo/widgets" (demo build only): the shared input widgets on one page: the month picker, the
 * choice list, the expandable text, a paged pull-to-refresh feed, the message bar and the emoji grid.
 * With the route argument {"rows": N} it starts with N rows at once (the scrolling benchmark), and with
 * {"plain": true} as well it renders all of them (the benchmark's comparison).
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { ExpandableText } from '@/widgets/ExpandableText';
import { EmojiPicker } from '@/widgets/inputs/EmojiPicker';
import { MessageInputBar } from '@/widgets/inputs/MessageInputBar';
import { RefreshList } from '@/widgets/list/RefreshList';
import { triggerListRefresh } from '@/widgets/list/RefreshListController';
import { showYearMonthPicker } from '@/widgets/pickers/YearMonthPicker';
import { RoundedButton } from '@/widgets/RoundedButton';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { TappableLabelRow } from '@/widgets/TappableLabelRow';
import { colors } from '@/widgets/theme';
import { type DemoFeedRow, type WidgetsDemoArgs, WidgetsDemoController } from './widgetsDemoData';

export function bind(args: unknown): void {
  container.put(WidgetsDemoController, new WidgetsDemoController(args as WidgetsDemoArgs | undefined));
}

const INTRO =
  '本页集中展示各页面共用的输入控件：月份选择、宝贝选择、可展开的文字、下拉刷新与上拉加载的列表、留言输入栏与表情。' +
  '列表下拉即可刷新，拉到底部后继续上拉才会加载下一页，不会自己加载；全部加载完后显示“没有更多了～”。' +
  '留言栏里输入文字后出现“发送”按钮，点表情会把表情加到留言里。';

function FeedRow({ row }: { row: DemoFeedRow }) {
  return (
    <div
      style={{
        padding: '12px 15px',
        borderBottom: `0.5px solid ${colors.divider}`,
        background: colors.surface,
      }}
    >
      <div style={{ fontSize: 15, color: colors.text }}>{row.title}</div>
      <div style={{ fontSize: 12, color: colors.textDemo, marginTop: 4 }}>{row.detail}</div>
    </div>
  );
}

const WidgetsDemoPage = observer(function WidgetsDemoPage() {
  const c = useController(WidgetsDemoController);

  useEffect(() => {
    if (!c.bench) triggerListRefresh(c.refresh);
  }, [c]);

  const pickMonth = async () => {
    c.setMonth(await showYearMonthPicker({ minDate: new Date(2021, 0, 1), initialDate: c.month }));
  };
  const pickChild = async () => {
    const index = await showSelectListDialog({ title: '选择宝贝', options: c.children });
    if (index !== undefined) c.children.setSelected(c.children.items[index]);
  };

  return (
    <div
      data-testid="widgets-demo"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.background }}
    >
      <CommonAppBar title="控件演示" backgroundColor={colors.surface} />
      {!c.bench && (
        <div
          style={{
            background: colors.surface,
            padding: '10px 15px',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ width: 120 }}>
              <RoundedButton
                text="选择月份"
                onTap={pickMonth}
                backgroundColor={colors.brandSoft}
                textColor={colors.onColor}
              />
            </div>
            <span data-testid="demo-month" style={{ fontSize: 14, color: colors.text }}>
              {c.monthText}
            </span>
            <TappableLabelRow
              text={c.children.selected?.nickName ?? '选择宝贝'}
              textStyle={{ fontSize: 14, color: colors.text }}
              trailing={<span style={{ fontSize: 10, color: colors.textTertiary }}>▼</span>}
              onTap={() => void pickChild()}
            />
          </div>
          <ExpandableText
            text={INTRO}
            style={{ fontSize: 13, color: colors.textDemoStrong, lineHeight: '18px' }}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList<DemoFeedRow>
          data-testid="demo-feed"
          controller={c.refresh}
          onRefresh={c.bench ? undefined : () => c.onRefresh()}
          onLoad={c.bench ? undefined : () => c.onLoad()}
          items={c.rows}
          virtualizeAbove={c.plain ? Number.POSITIVE_INFINITY : undefined}
          itemKey={(row) => row.id}
          renderItem={(row) => <FeedRow row={row} />}
        />
      </div>
      {!c.bench && (
        <>
          {c.sent.length > 0 && (
            <div
              data-testid="demo-sent"
              style={{ padding: '6px 15px', fontSize: 13, background: colors.surface }}
            >
              最新留言：{c.sent[c.sent.length - 1]}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', background: colors.surface }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MessageInputBar controller={c.message} onSend={(text) => c.send(text)} />
            </div>
            <button
              type="button"
              aria-label="表情"
              aria-pressed={c.emojiOn}
              onClick={() => c.toggleEmoji()}
              style={{ border: 'none', background: 'transparent', fontSize: 24, padding: '0 12px 0 0' }}
            >
              😀
            </button>
          </div>
          {c.emojiOn && <EmojiPicker onSelect={(emoji) => c.insertEmoji(emoji)} />}
        </>
      )}
    </div>
  );
});

export default WidgetsDemoPage;
