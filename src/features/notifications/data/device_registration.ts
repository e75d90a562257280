import type { AxiosInstance } from 'axios';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { ResponseFormatError, segment } from '../../../core/network/resource';
import { CrashReporting } from '../../../core/observability/crash_reporting';
import { read, type AppStore } from '../../../core/state';
import { createDefaultKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import { decodeWire } from '../../../contracts/decode';
import type { DeviceRegistrationRequestJson } from '../../../contracts/push_request';
import { deviceRegistrationWire } from '../../../contracts/push';
import { apiClientProvider, sessionRepositoryProvider } from '../../../session/session_providers';
import { type Session } from '../../../session/session';
import { type SessionRepository } from '../../../session/session_repository';
import { FcmService } from './fcm_service';
import { fcmServiceProvider } from './fcm_service';

/** The server's record of this phone's push token. */
export class DeviceRegistration {
  constructor(readonly id: string) {}
}

export interface DevicesApi {
  register(platform: 'android', provider: 'fcm', token: string): Promise<DeviceRegistration>;
  unregister(id: string): Promise<void>;
}

export class HttpDevicesApi implements DevicesApi {
  constructor(readonly client: AxiosInstance) {}

  register(platform: 'android', provider: 'fcm', token: string): Promise<DeviceRegistration> {
    return guardHttp(async () => {
      const body: DeviceRegistrationRequestJson = { provider, platform, token };
      const answer = responseBody(await this.client.post('/devices', body));
      if (answer === null) throw new ResponseFormatError('Device registration response is empty.');
      return new DeviceRegistration(decodeWire(deviceRegistrationWire, answer, ResponseFormatError).id);
    });
  }

  unregister(id: string): Promise<void> {
    return guardHttp(async () => {
      await this.client.delete(`/devices/${segment(id)}`);
    });
  }
}

/** The id of the last registration this phone made; one per device, not per account. */
export const PUSH_DEVICE_ID_KEY = 'push.deviceId';

/** What registration needs of push messaging. */
export type PushTokens = Pick<FcmService, 'token' | 'onTokenRefresh' | 'webPermissionGranted'>;

type Sessions = Pick<SessionRepository, 'beforeSignOut' | 'onChange' | 'restore'>;

let registrar: DeviceRegistrationBootstrap | null = null;

/**
 * Keeps the server's list of her push devices current: the token is posted whenever a session begins
 * or the token changes, and the registration is deleted at sign-out while the session still holds.
 */
export class DeviceRegistrationBootstrap {
  constructor(
    private readonly api: DevicesApi,
    private readonly sessions: Sessions,
    private readonly store: KeyValueStore,
    private readonly push: PushTokens,
  ) {}

  /** Registers again now, when the process-wide registrar has started (a permission was just granted). */
  static registerNow(): Promise<void> {
    return registrar?._register() ?? Promise.resolve();
  }

  async start(): Promise<void> {
    this.sessions.beforeSignOut = () => this._unregister();
    this.sessions.onChange((session) => void this._onSession(session));
    this.push.onTokenRefresh(() => void this._register());
    if (await this.sessions.restore().catch(() => null)) void this._register();
  }

  async _onSession(session: Session | null): Promise<void> {
    // A sign-out has already deleted the registration through the hook.
    if (session) await this._register();
  }

  /** Posts the current token and keeps the id; a failure is reported and waits for the next trigger. */
  async _register(): Promise<void> {
    try {
      if (!(await this.push.webPermissionGranted())) return;
      const token = await this.push.token();
      if (!token) return;
      const registration = await this.api.register('android', 'fcm', token);
      await this.store.setString(PUSH_DEVICE_ID_KEY, registration.id);
    } catch (error) {
      CrashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        context: 'push.deviceRegistration',
      });
    }
  }

  /** Deletes the registration; silent, and the id stays when the delete fails (the next registration replaces it). */
  async _unregister(): Promise<void> {
    try {
      const id = await this.store.getString(PUSH_DEVICE_ID_KEY);
      if (!id) return;
      await this.api.unregister(id);
      await this.store.remove(PUSH_DEVICE_ID_KEY);
    } catch {
      // Sign-out goes on; the server moves the token to whoever registers it next.
    }
  }
}

/** The root state's start of device registration; once per process. */
export function bootstrapDeviceRegistration(ref: AppStore): void {
  if (registrar) return;
  registrar = new DeviceRegistrationBootstrap(
    new HttpDevicesApi(read(apiClientProvider, ref).main),
    read(sessionRepositoryProvider, ref),
    createDefaultKeyValueStore(),
    read(fcmServiceProvider),
  );
  void registrar.start();
}

/** Tests: forgets the process-wide registrar. */
export function _resetDeviceRegistration(): void {
  registrar = null;
}
