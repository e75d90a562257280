import { afterEach, describe, expect, it } from 'vitest';
import { Session } from '../../../../session/session';
import { appSessionRepository } from '../../../../session/session_repository';
import { createAppStore } from '../../../../core/state';
import { platform } from '../../../../platform';
import type { MemoryConnectivity, MemoryLifecycle } from '../../../../platform/memory';
import type { PartnerMessageDrainResult } from '../../data/messages/message_delivery';
import { watchForOutboxDrains } from '../../../../core/network/outbox_watch';
import { OutboxDrains } from './outbox_drains';

const refusal = (text: string, serverMessage: string | null = null) => ({ id: text, text, serverMessage });

describe('OutboxDrains', () => {
  it('tells an open chat of its side what was refused, keeps refusals for the next chat, and never fails', async () => {
    const answers: Array<PartnerMessageDrainResult | Error> = [
      { delivered: 1, refused: [refusal('یک', 'سقف')] },
      { delivered: 0, refused: [refusal('دو')] },
      new Error('storage gone'),
    ];
    const her = async () => {
      const answer = answers.shift()!;
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const drains = new OutboxDrains({ her, his: async () => ({ delivered: 0, refused: [] }) });
    const heard: string[][] = [];
    const stop = drains.onRefused('her', (refused) => heard.push(refused.map((r) => r.text)));
    const hisHeard: string[] = [];
    drains.onRefused('his', () => hisHeard.push('his'));

    expect((await drains.drain('her')).delivered).toBe(1);
    stop();
    await drains.drain('her');
    expect(heard).toEqual([['یک']]);
    drains.onRefused('her', (refused) => heard.push(refused.map((r) => r.text)));
    expect(heard).toEqual([['یک'], ['دو']]);
    expect(await drains.drain('her')).toEqual({ delivered: 0, refused: [] });
    expect(hisHeard).toEqual([]);
  });

  it('keeps what was refused for the account that sent it, never for the next one on this phone', async () => {
    const far = new Date(Date.now() + 86_400_000);
    const drains = new OutboxDrains({
      her: async () => ({ delivered: 0, refused: [refusal('مال الف')] }),
      his: async () => ({ delivered: 0, refused: [] }),
    });
    await appSessionRepository.save(new Session('user-a', 'a', far, 'r', far));
    await drains.drain('her');
    await appSessionRepository.save(new Session('user-b', 'b', far, 'r', far));
    const heard: string[] = [];
    drains.onRefused('her', (refused) => heard.push(...refused.map((r) => r.text)));
    expect(heard).toEqual([]);
  });
});

afterEach(async () => {
  await appSessionRepository.clear();
});

describe('watchForOutboxDrains', () => {
  it('drains when the connection comes back and on each return to the app, not on every report', async () => {
    const connectivity = platform().connectivity as MemoryConnectivity;
    const lifecycle = platform().lifecycle as MemoryLifecycle;
    let drains = 0;
    const stop = watchForOutboxDrains(createAppStore(), async () => void drains++);
    await Promise.resolve();
    connectivity.set(['wifi']);
    connectivity.set(['none']);
    expect(drains).toBe(0);
    connectivity.set(['mobile']);
    expect(drains).toBe(1);
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    expect(drains).toBe(2);
    stop();
    connectivity.set(['none']);
    connectivity.set(['wifi']);
    lifecycle.setState('resumed');
    expect(drains).toBe(2);
  });
});
