import { provider, streamProvider, type StreamSource } from '../../../core/state';
import { sharedAppDatabase } from './shared_database';
import type { WatchStream } from './engine/serial_executor';
import { webStorageImplementation, webStorageIsUnreliable } from './web_storage';

/** The shared database (built on first read; the file opens on its first statement). */
export const appDatabaseProvider = provider(() => sharedAppDatabase());

/** Whether the database lives on storage that may not survive closing the app; re-emitted on change. */
export const webStorageUnreliableProvider = streamProvider<boolean>(() => (sink) => {
  sink.next(webStorageIsUnreliable());
  return webStorageImplementation.addListener(() => sink.next(webStorageIsUnreliable()));
});

/** A database watch as the source of a stream provider. */
export function watchSource<T>(stream: WatchStream<T>): StreamSource<T> {
  return (sink) => stream.subscribe(sink);
}
