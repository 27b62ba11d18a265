import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/courses/records/schema';
import {
  AfterSaleListItemMode,
  AfterSaleMode,
  afterSaleListStatusLabel,
  afterSaleOf,
  afterSaleStatusLabel,
  maskAccount,
  refundWayListLabel,
  refundWayName,
} from './records';

describe('after-sale records', () => {
  it('reads the history in order, its lines in their text form, and leaves an absent history empty', () => {
    const record = AfterSaleMode.fromJson({
      id: 8,
      history: [
        {
          createdAt: '2025-11-05 12:00:00',
          showLine: [1, 'a', null, true],
          content: '说明',
          image: 'https://x/1.png',
        },
        { createdAt: '2025-11-06 09:00:00' },
      ],
    });
    expect(record.history?.map((step) => [step.createdAt, step.showLine, step.content, step.image])).toEqual([
      ['2025-11-05 12:00:00', ['1', 'a', '', 'true'], '说明', 'https://x/1.png'],
      ['2025-11-06 09:00:00', null, null, null],
    ]);
    expect(AfterSaleMode.fromJson({ history: null }).history).toBeNull();
    expect(AfterSaleMode.fromJson({}).history).toBeNull();
  });

  it('writes back 28 keys, never the read-only ones, even when the record holds them', () => {
    const record = AfterSaleMode.fromJson({
      id: 8,
      bank: '工商银行',
      orgStatus: 1,
      updateOrgOpinion: 1,
      refundAt: 'x',
      pendingAuditAt: 'y',
      pendingRefundAt: 'z',
      handleAt: 'h',
      history: [{ createdAt: 'a' }],
      afterStatus: 6,
    });
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(28);
    for (const key of [
      'bank',
      'orgStatus',
      'updateOrgOpinion',
      'refundAt',
      'pendingAuditAt',
      'pendingRefundAt',
      'history',
      'handleAt',
    ])
      expect(json).not.toHaveProperty(key);
    expect(json.afterStatus).toBe(6);
    expect(json.orgAmount).toBeNull();
    expect(record.bank).toBe('工商银行');
  });

  it('writes a list row back with its 22 keys in the order read', () => {
    const row = AfterSaleListItemMode.fromJson({ code: 'KV1', status: 3, refundAmount: 990 });
    const keys = Object.keys(row.toJson());
    expect(keys).toHaveLength(22);
    expect(keys.slice(0, 3)).toEqual(['id', 'orderId', 'code']);
    expect(keys.at(-1)).toBe('updatedAt');
  });

  it.each([
    ['an integer key holding a text', { afterStatus: '0' }],
    ['an integer key holding a fraction', { orgAmount: 99.5 }],
    ['a text key holding a number', { account: 123 }],
    ['a hidden key holding the wrong type', { platformOpinion: 1 }],
    ['a history that is no list', { history: {} }],
    ['a history step that is no object', { history: ['a'] }],
    ['lines that are no list', { history: [{ showLine: 'a' }] }],
  ])('fails the whole read on %s', (_case, json) => {
    expect(() => AfterSaleMode.fromJson(json)).toThrow(RecordReadError);
  });

  it('fails a detail answer that is not an object', () => {
    for (const data of [null, [], 'x', 1]) expect(() => afterSaleOf(data)).toThrow(RecordReadError);
  });
});

describe('after-sale labels', () => {
  it.each([
    [-1, null, '被拒绝'],
    [0, null, '待处理'],
    [1, null, '已退款'],
    [2, null, '待退款'],
    [3, null, ''],
    [4, null, '取消退款'],
    [5, null, '平台介入'],
    [6, -1, '被拒绝'],
    [6, 1, '待确认'],
    [6, null, '待确认'],
    [7, null, ''],
    [null, null, ''],
  ])('detail state %s with decision %s reads "%s"', (afterStatus, orgStatus, label) => {
    expect(afterSaleStatusLabel(new AfterSaleMode({ afterStatus, orgStatus }))).toBe(label);
  });

  it('reads no state without a record', () => {
    expect(afterSaleStatusLabel(null)).toBe('');
  });

  it.each([
    [0, '退费中'],
    [3, '退费中'],
    [1, '已退费'],
    [2, '已退费'],
    [-1, '平台介入'],
    [5, '其他'],
    [null, '其他'],
  ])('list state %s reads "%s"', (status, label) => {
    expect(afterSaleListStatusLabel(status)).toBe(label);
  });

  it.each([
    [2, '原路退回', '原路退回'],
    [3, '支付宝', '支付宝'],
    [4, '微信', '微信'],
    [5, '银行卡', '银行卡'],
    [1, '', '其他'],
    [null, '', '其他'],
  ])('refund way %s is "%s" on the detail and "%s" in the list', (way, detail, list) => {
    expect(refundWayName(way)).toBe(detail);
    expect(refundWayListLabel(way)).toBe(list);
  });

  it.each([
    ['6222020200112233445', '***************3445'],
    ['lele@x.cn', '*****x.cn'],
    ['12345', '*2345'],
    ['1234', '****'],
    ['ab', '**'],
    ['', ''],
    [null, ''],
    ['账号𠀀一二', '*号𠀀一二'],
  ])('masks the account %s as %s', (account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});
