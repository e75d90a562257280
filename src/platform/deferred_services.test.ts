import { deferredLocalNotifier, deferredSpeechRecognizer } from './deferred_services';
import { createMemoryPlatform } from './memory';

describe('services whose code loads on first use', () => {
  it('loads once, hands every call to that one instance, and asks again after a failed load', async () => {
    const inner = createMemoryPlatform().localNotifier;
    let loads = 0;
    const notifier = deferredLocalNotifier(
      async () => {
        loads += 1;
        if (loads === 1) throw new Error('chunk failed');
        return inner;
      },
      () => true,
    );
    expect(notifier.isSupported).toBe(true);
    await expect(notifier.pending()).rejects.toThrow('chunk failed');
    await notifier.initialize({ smallIcon: 'x', onTap: () => {} });
    await notifier.schedule({ id: 7, title: 't', body: 'b' } as never, Date.now() + 60_000);
    expect((await notifier.pending()).map((p) => p.id)).toEqual([7]);
    expect(loads).toBe(2);
  });

  it('is not listening before its code has loaded', async () => {
    const inner = createMemoryPlatform().speechRecognizer;
    const recognizer = deferredSpeechRecognizer(async () => inner);
    expect(recognizer.isListening).toBe(false);
    await recognizer.locales();
    expect(recognizer.isListening).toBe(inner.isListening);
  });
});
