import { describe, expect, it } from 'vitest';
import {
  BonusOrderMode,
  bonusChargeText,
  bonusStateLabel,
  FundRecordMode,
  fundAmount,
  fundGenreLabel,
  UserWalletMode,
  walletAmountText,
  walletTotalFen,
} from './walletRecords';

describe('a money movement', () => {
  it.each([
    [250, '-2.50', false],
    [-250, '+2.50', true],
    [0, '+0.00', false],
    [1500, '-15.00', false],
    [-1500, '+15.00', true],
    [1, '-0.01', false],
    [-999999999999, '+9999999999.99', true],
    [null, '', false],
  ])('of realPayment %s shows %s (received: %s)', (realPayment, text, received) => {
    expect(fundAmount(realPayment)).toEqual({ text, received });
  });

  it.each([
    [1, '订单支付'],
    [2, '终止服务退款'],
    [3, '部分退款'],
    [4, '奖励金提现'],
    [0, ''],
    [9, ''],
    [null, ''],
  ])('of genre %s is labelled "%s"', (genre, label) => {
    expect(fundGenreLabel(genre)).toBe(label);
  });

  it('reads every key strictly, also the keys no page shows', () => {
    const json = {
      genre: 2,
      relatedId: 7,
      realPayment: -4500,
      outTradeCode: 'WX1',
      createdAt: '2026-03-05 10:00:00',
      details: '终止服务',
    };
    const record = FundRecordMode.fromJson(json);
    expect(record).toMatchObject(json);
    expect(record.recommendCharge).toBeNull();
    expect(() => FundRecordMode.fromJson({ ...json, recommendCharge: 12.5 })).toThrow('recommendCharge');
    expect(() => FundRecordMode.fromJson({ ...json, createdAt: 20260305 })).toThrow('createdAt');
    expect(() => FundRecordMode.fromJson({ ...json, genre: '2' })).toThrow('genre');
    expect(FundRecordMode.fromJson({ genre: null }).genre).toBeNull();
    expect(record.toString()).toMatch(/^FundRecordMode\{genre: 2, relatedId: 7, /);
    // it has no writer: nothing is written
    expect(record.toJson()).toEqual({});
  });
});

describe('a bonus order', () => {
  it.each([
    [-1, '已取消'],
    [0, '冻结中'],
    [1, '提现'],
    [2, '已提现'],
    [5, ''],
    [null, ''],
  ])('in state %s is labelled "%s"', (state, label) => {
    expect(bonusStateLabel(state)).toBe(label);
  });

  it('shows 0.00 as its bonus when it names none, and keeps its other fields in another state', () => {
    const order = BonusOrderMode.fromJson({
      id: 3,
      code: 'KV1',
      recommendCashState: 1,
      userName: '小雨妈妈',
    });
    expect(bonusChargeText(order)).toBe('0.00');
    expect(bonusChargeText(BonusOrderMode.fromJson({ recommendCharge: 1234 }))).toBe('12.34');
    const withdrawn = order.withCashState(2);
    expect(withdrawn).not.toBe(order);
    expect(withdrawn).toMatchObject({ id: 3, code: 'KV1', recommendCashState: 2, userName: '小雨妈妈' });
    expect(order.recommendCashState).toBe(1);
    expect(() => BonusOrderMode.fromJson({ id: '3' })).toThrow('id');
  });
});

describe('the bonus summary', () => {
  it.each([
    [{ freezingMoney: 1000, withdrawable: 250, withdrawAll: 500, thrMonthIncome: 800 }, '17.50'],
    [{ freezingMoney: 100 }, '1.00'],
    [{}, '0.00'],
    // integer fen: no floating-point sum can lose a cent
    [{ freezingMoney: 10, withdrawable: 20, withdrawAll: 30 }, '0.60'],
    [{ freezingMoney: 9007199254740000, withdrawable: 0, withdrawAll: 0 }, '90071992547400.00'],
  ])('of %o totals %s (the last three months not counted again)', (json, total) => {
    expect(walletAmountText(walletTotalFen(UserWalletMode.fromJson(json)))).toBe(total);
  });

  it('shows no text for an amount it lacks and writes its four keys in order, empty ones as null', () => {
    const wallet = UserWalletMode.fromJson({ freezingMoney: 100 });
    expect(walletAmountText(wallet.freezingMoney)).toBe('1.00');
    expect(walletAmountText(wallet.withdrawable)).toBe('');
    expect(JSON.stringify(wallet.toJson())).toBe(
      '{"freezingMoney":100,"thrMonthIncome":null,"withdrawable":null,"withdrawAll":null}',
    );
    expect(() => UserWalletMode.fromJson({ withdrawable: 2.5 })).toThrow('withdrawable');
  });
});
