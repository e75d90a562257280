import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Session } from './session';
import { SessionRepository } from './session_repository';

const session = (userId: string) =>
  new Session(userId, 'a', new Date(Date.now() + 3_600_000), 'r', new Date(Date.now() + 86_400_000), 'user');

describe('saving a session', () => {
  let memory: MemoryPlatform;
  beforeEach(() => {
    memory = createMemoryPlatform();
    setPlatform(memory);
  });

  it('keeps the previous session, unannounced, when secure storage refuses the new one', async () => {
    const repository = new SessionRepository();
    const before = session('u-1');
    await repository.save(before);
    const heard = vi.fn();
    repository.onChange(heard);
    memory.secureStorage.failNext('failure', { op: 'write' });
    await expect(repository.save(session('u-2'))).rejects.toThrow();
    expect(repository.current).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect((await new SessionRepository().restore())?.userId).toBe('u-1');
  });

  it('signed out before, signed out after', async () => {
    const repository = new SessionRepository();
    memory.secureStorage.failNext('failure', { op: 'write' });
    await expect(repository.save(session('u-2'))).rejects.toThrow();
    expect(repository.current).toBeNull();
    expect(await repository.restore()).toBeNull();
  });
});
