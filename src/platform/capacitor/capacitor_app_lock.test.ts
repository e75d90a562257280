import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';

// The biometric plug-in's documented interface: checkBiometry's result, BiometryError with a code,
// and the BiometryType numbers.
const biometric = vi.hoisted(() => {
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometryError,
    BiometryErrorType: { biometryNotEnrolled: 'biometryNotEnrolled', biometryNotAvailable: 'biometryNotAvailable' },
    BiometryType: {
      none: 0,
      touchId: 1,
      faceId: 2,
      fingerprintAuthentication: 3,
      faceAuthentication: 4,
      irisAuthentication: 5,
    },
    checkBiometry: vi.fn(async () => ({
      isAvailable: false,
      biometryTypes: [] as number[],
      code: 'biometryNotAvailable',
      deviceIsSecure: true,
    })),
    authenticate: vi.fn(async (_options: Record<string, unknown>) => undefined),
  };
});
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: { checkBiometry: biometric.checkBiometry, authenticate: biometric.authenticate },
  BiometryError: biometric.BiometryError,
  BiometryErrorType: biometric.BiometryErrorType,
  BiometryType: biometric.BiometryType,
}));

const privacy = vi.hoisted(() => ({
  enable: vi.fn(async (_config?: unknown) => ({ success: true })),
  disable: vi.fn(async () => ({ success: true })),
}));
vi.mock('@capacitor/privacy-screen', () => ({ PrivacyScreen: privacy }));

const { CapacitorBiometricAuth } = await import('./capacitor_biometric_auth');
const { CapacitorSecurityChannel } = await import('./capacitor_security_channel');

const prompt = { biometricOnly: false, sticky: true, useErrorDialogs: true, sensitiveTransaction: true };
const unimplemented = () => new CapacitorException('not here', ExceptionCode.Unimplemented);

beforeEach(() => vi.clearAllMocks());

describe('biometric unlock', () => {
  it.each([
    ['a phone with only a PIN', { isAvailable: false, biometryTypes: [] }, false, []],
    ['a sensor with nothing set up', { isAvailable: false, biometryTypes: [3], code: 'biometryNotEnrolled' }, true, []],
    [
      'a fingerprint and a face set up',
      { isAvailable: true, biometryTypes: [3, 4], code: '' },
      true,
      ['fingerprint', 'face'],
    ],
    // Some makers declare no sensor kind at all: Android's own answer still counts.
    ['a working sensor of no declared kind', { isAvailable: true, biometryTypes: [], code: '' }, true, ['biometric']],
    [
      'a sensor of no declared kind, nothing set up',
      { isAvailable: false, biometryTypes: [9], code: 'biometryNotEnrolled' },
      true,
      [],
    ],
  ])('%s', async (_, answer, supported, enrolled) => {
    biometric.checkBiometry.mockResolvedValue({ code: 'biometryNotAvailable', ...answer, deviceIsSecure: true });
    const auth = new CapacitorBiometricAuth();
    expect(await auth.isDeviceSupported()).toBe(supported);
    expect(await auth.enrolledBiometrics()).toEqual(enrolled);
  });

  it('passes the prompt when she is recognised, with the device PIN allowed unless biometric only', async () => {
    const auth = new CapacitorBiometricAuth();
    expect(await auth.authenticate('باز کن', prompt)).toBe(true);
    expect(biometric.authenticate).toHaveBeenLastCalledWith({
      androidTitle: 'باز کن',
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
    await auth.authenticate('باز کن', { ...prompt, biometricOnly: true, sensitiveTransaction: false });
    expect(biometric.authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowDeviceCredential: false, androidConfirmationRequired: false }),
    );
  });

  it.each(['userCancel', 'authenticationFailed', 'biometryLockout', 'systemCancel', 'biometryNotEnrolled'])(
    'a prompt ending in %s is not passed',
    async (code) => {
      biometric.authenticate.mockRejectedValueOnce(new biometric.BiometryError('no', code));
      expect(await new CapacitorBiometricAuth().authenticate('r', prompt)).toBe(false);
    },
  );

  it('a plug-in missing from the build is "missing", any other failure "failure"', async () => {
    biometric.checkBiometry.mockRejectedValueOnce(unimplemented());
    await expect(new CapacitorBiometricAuth().isDeviceSupported()).rejects.toMatchObject({ kind: 'missing' });
    biometric.authenticate.mockRejectedValueOnce(new Error('activity gone'));
    await expect(new CapacitorBiometricAuth().authenticate('r', prompt)).rejects.toMatchObject({ kind: 'failure' });
  });
});

describe('recents privacy flag', () => {
  it('sets and clears the secure flag through the privacy screen', async () => {
    const channel = new CapacitorSecurityChannel();
    await channel.invoke('setSecureFlag', { secure: true });
    expect(privacy.enable).toHaveBeenCalledTimes(1);
    await channel.invoke('setSecureFlag', { secure: false });
    expect(privacy.disable).toHaveBeenCalledTimes(1);
  });

  it('reports a refused change, a missing plug-in and an unknown method', async () => {
    const channel = new CapacitorSecurityChannel();
    privacy.enable.mockResolvedValueOnce({ success: false });
    await expect(channel.invoke('setSecureFlag', { secure: true })).rejects.toMatchObject({ kind: 'failure' });
    privacy.disable.mockRejectedValueOnce(unimplemented());
    await expect(channel.invoke('setSecureFlag', { secure: false })).rejects.toMatchObject({ kind: 'missing' });
    const unknown = channel.invoke('wipe');
    await expect(unknown).rejects.toBeInstanceOf(PlatformError);
    await expect(unknown).rejects.toMatchObject({ kind: 'missing' });
    expect(privacy.enable).toHaveBeenCalledTimes(1);
  });
});
