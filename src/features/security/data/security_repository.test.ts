import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { InactivityTimeout, LockMethod, SecuritySettings } from '../domain/security_settings';
import { encodePatternCells, generateCredentialSalt, hashCredential } from './credential_hash';
import { LocalSecurityRepository } from './security_repository';
import { ResilientSecurityStore } from './security_store';

let fakes: MemoryPlatform;
// A cheap round count: what is tested here is where the credential goes, not how slow its hash is.
const repository = () => new LocalSecurityRepository(new ResilientSecurityStore(), undefined, 10);

beforeEach(() => {
  fakes = createMemoryPlatform();
  setPlatform(fakes);
});

describe('credential hashing', () => {
  it('is PBKDF2-HMAC-SHA-512 of the credential under the salt, 64 hex digits, at 210,000 rounds by default', async () => {
    expect(await hashCredential('password', 'salt', 1)).toBe(
      '867f70cf1ade02cff3752599a3a53dc4af34c7a669815ae5d513554e1c8cf252',
    );
    expect(await hashCredential('1234', 'AAAAAAAAAAAAAAAAAAAAAA==')).toBe(
      'e636b55ccfbec4cbed1a60ae35c5d3c353f27539b1a662a9bdb8751c0b7eeed4',
    );
  });

  it('draws a fresh 24-character URL-safe salt each time and encodes patterns in drawing order', () => {
    const salts = new Set(Array.from({ length: 50 }, generateCredentialSalt));
    expect(salts.size).toBe(50);
    for (const salt of salts) expect(salt).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(encodePatternCells([0, 4, 8, 5])).toBe('0,4,8,5');
  });
});

describe('LocalSecurityRepository', () => {
  it.each([
    ['nothing stored', {}, SecuritySettings.defaults],
    [
      'a method in another case, an unknown delay',
      { 'security.lock_method': 'PIN', 'security.inactivity_timeout': 'tenMinutes' },
      SecuritySettings.defaults,
    ],
    [
      'every key, with no credential stored',
      {
        'security.lock_method': 'pattern',
        'security.biometric_enabled': 'true',
        'security.lock_on_minimize': 'false',
        'security.inactivity_timeout': 'off',
      },
      new SecuritySettings(LockMethod.pattern, true, false, InactivityTimeout.off, true),
    ],
  ])('loads %s', async (_name, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) fakes.preferences.values.set(key, value);
    expect((await repository().load()).equals(expected)).toBe(true);
  });

  it('saves the four settings in order and reads them back', async () => {
    const settings = new SecuritySettings(LockMethod.pin, true, false, InactivityTimeout.oneMinute);
    await repository().setPin('1234');
    fakes.preferences.calls.length = 0;
    await repository().save(settings);
    expect(fakes.preferences.calls.filter((c) => c.op === 'set').map((c) => c.args[0])).toEqual([
      'security.lock_method',
      'security.biometric_enabled',
      'security.lock_on_minimize',
      'security.inactivity_timeout',
    ]);
    expect((await repository().load()).equals(settings)).toBe(true);
  });

  it('keeps only a salted hash, in secure storage, and verifies against it', async () => {
    const repo = repository();
    await repo.setPin('0427');
    const first = [...fakes.secureStorage.values.entries()];
    expect(first.map(([key]) => key)).toEqual([
      'security.credential_salt',
      'security.credential_hash',
      'security.credential_kind',
    ]);
    expect(JSON.stringify(first) + JSON.stringify([...fakes.preferences.values])).not.toContain('0427');
    expect(await repo.verifyPin('0427')).toBe(true);
    for (const wrong of ['0428', '427', '04270', '']) expect(await repo.verifyPin(wrong)).toBe(false);

    await repo.setPin('0427');
    expect([...fakes.secureStorage.values.values()]).not.toEqual(first.map(([, value]) => value));
    expect(await repo.verifyPin('0427')).toBe(true);
  });

  it('shares one slot between PIN and pattern, keeps drawing order, and verifies nothing once cleared', async () => {
    const repo = repository();
    await repo.setPin('1111');
    await repo.setPattern([0, 1, 2, 5]);
    expect(await repo.verifyPin('1111')).toBe(false);
    expect(await repo.verifyPattern([0, 1, 2, 5])).toBe(true);
    expect(await repo.verifyPattern([5, 2, 1, 0])).toBe(false);
    await repo.clearCredential();
    expect(await repo.verifyPattern([0, 1, 2, 5])).toBe(false);
    expect(fakes.secureStorage.values.size).toBe(0);
  });

  it('lets a failing secure storage reach the caller instead of seeming to store the credential', async () => {
    fakes.secureStorage.failNext('failure', { op: 'write' });
    await expect(repository().setPin('1234')).rejects.toThrow();
    expect(await repository().verifyPin('1234')).toBe(false);
  });

  it("works from memory once the preferences fail, where an earlier run's values read as absent", async () => {
    fakes.preferences.values.set('security.lock_method', 'pin');
    const repo = repository();
    fakes.preferences.failNext('missing', { op: 'get' });
    expect((await repo.load()).lockMethod).toBe(LockMethod.none);
    await repo.save(new SecuritySettings(LockMethod.pattern));
    expect((await repo.load()).lockMethod).toBe(LockMethod.pattern);
    expect(fakes.preferences.values.get('security.lock_method')).toBe('pin');
  });
});
