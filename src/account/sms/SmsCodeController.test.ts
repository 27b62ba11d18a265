import { refuse } from '@dev/fake-backend/envelope';
import { issuedSmsCode } from '@dev/fake-backend/handlers/auth';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { showToast } from '@/widgets/toast';
import { SMS_BUTTON_TEXT, SmsCodeButtonState } from './SmsCodeButtonState';
import { SmsCodeController } from './SmsCodeController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

describe('SmsCodeController', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['10000000000', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000 0001', false],
    ['+1380000000', false],
    ['', false],
    ['null', false],
    [null, false],
  ])('the number %j is valid: %s', (phone, valid) => {
    expect(new SmsCodeController(phone).isPhoneValid).toBe(valid);
  });

  it.each([
    [null, false],
    ['', false],
    ['123', false],
    ['1234', true],
    ['12345', false],
  ])('with a valid number the code %j makes the form valid: %s', (code, valid) => {
    const controller = new SmsCodeController('13800000001');
    controller.setCode(code);
    expect(controller.isFormValid).toBe(valid);
  });

  it('a complete code with an invalid number keeps the form invalid', () => {
    const controller = new SmsCodeController('1380000');
    controller.setCode('1234');
    expect(controller.isFormValid).toBe(false);
  });
});

describe('the code button', () => {
  beforeEach(async () => {
    await startServices();
    toast.mockClear();
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => vi.useRealTimers());

  it('counts from 60 at once down to 1, and offers a new code 60 seconds after the request', async () => {
    const button = new SmsCodeButtonState(new SmsCodeController('13900000009'));
    await button.sendSmsCode();
    expect(issuedSmsCode(fakeStore, '13900000009')).toMatch(/^\d{4}$/);
    expect(toast).toHaveBeenCalledWith('验证码发送成功,请注意查收');
    expect(button.text).toBe('60秒');
    expect(button.enabled).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(button.text).toBe('59秒');
    vi.advanceTimersByTime(58_000);
    expect(button.text).toBe('1秒');
    // a tap while counting sends nothing
    await button.sendSmsCode();
    expect(fakeStore.requestsTo('/v1/sms')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(button.text).toBe(SMS_BUTTON_TEXT);
    expect(button.enabled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([['1380000'], [''], ['23800000001']])(
    'the number %j is refused without a request',
    async (phone) => {
      const button = new SmsCodeButtonState(new SmsCodeController(phone));
      await button.sendSmsCode();
      expect(toast.mock.calls).toEqual([['请输入正确的手机号']]);
      expect(fakeStore.requestsTo('/v1/sms')).toHaveLength(0);
      expect(button.text).toBe(SMS_BUTTON_TEXT);
    },
  );

  it('a refused request shows its message and starts no countdown', async () => {
    server.use(http.post('*/v1/sms', () => refuse('发送过于频繁')));
    const button = new SmsCodeButtonState(new SmsCodeController('13800000001'));
    await button.sendSmsCode();
    expect(toast.mock.calls).toEqual([['发送过于频繁']]);
    expect(button.text).toBe(SMS_BUTTON_TEXT);
  });

  it('an answer of false shows nothing and starts no countdown', async () => {
    server.use(http.post('*/v1/sms', () => Response.json({ data: false })));
    const button = new SmsCodeButtonState(new SmsCodeController('13800000001'));
    await button.sendSmsCode();
    expect(toast).not.toHaveBeenCalled();
    expect(button.text).toBe(SMS_BUTTON_TEXT);
  });

  it('stops its countdown when it leaves the screen', async () => {
    const button = new SmsCodeButtonState(new SmsCodeController('13800000001'));
    await button.sendSmsCode();
    button.onClose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(button.text).toBe('60秒');
  });
});
