import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemorySmsCodeReader } from '../../platform/memory';
import { createPlatformSmsCodeListener } from './sms_code_listener';

let sms: MemorySmsCodeReader;
beforeEach(() => {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  sms = memory.smsCodeReader;
});

describe('SmsCodeListener', () => {
  it('hands over the first code of either reader once, then listens no more', () => {
    const onCode = vi.fn();
    const listener = createPlatformSmsCodeListener();
    listener.start(5, onCode);
    expect(sms.active()).toBe(2);
    sms.deliver('userConsent', 'Pirova: کد ورود شما ۴۵۶۷۸ است');
    sms.deliver('retriever', 'code 11111');
    expect(onCode).toHaveBeenCalledExactlyOnceWith('۴۵۶۷۸');
    expect(sms.active()).toBe(0);
  });

  it('ignores messages without five digits in a row', () => {
    const onCode = vi.fn();
    createPlatformSmsCodeListener().start(5, onCode);
    sms.deliver('retriever', 'code 1234 or 12-345');
    expect(onCode).not.toHaveBeenCalled();
    sms.deliver('retriever', 'code ٤٥٦٧٨');
    expect(onCode).toHaveBeenCalledExactlyOnceWith('٤٥٦٧٨');
  });

  it('after stop, and for an earlier start, late results are ignored', () => {
    const first = vi.fn();
    const second = vi.fn();
    const listener = createPlatformSmsCodeListener();
    listener.start(5, first);
    listener.stop();
    listener.stop();
    expect(sms.active()).toBe(0);
    sms.deliver('retriever', '12345');
    expect(first).not.toHaveBeenCalled();

    // A reader that answers late for the first start must not reach the second one's caller.
    let lateFirstStart: ((code: string) => void) | null = null;
    const reader = { listen: vi.fn((_k, _m, onCode: (c: string) => void) => ((lateFirstStart ??= onCode), () => {})) };
    const scripted = createPlatformSmsCodeListener(() => reader);
    scripted.start(5, first);
    scripted.start(5, second);
    lateFirstStart!('99999');
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });
});
