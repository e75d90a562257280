import type { BlobStore } from '../blob_store';
import { FakeCalls } from './faults';

/** Blobs in a map (copies in and out); `failNext` plans failures. A new instance is a fresh phone. */
export class MemoryBlobStore extends FakeCalls implements BlobStore {
  readonly blobs = new Map<string, Uint8Array>();

  async put(name: string, bytes: Uint8Array): Promise<void> {
    this.enter('put', name);
    this.blobs.set(name, bytes.slice());
  }

  async get(name: string): Promise<Uint8Array | null> {
    this.enter('get', name);
    return this.blobs.get(name)?.slice() ?? null;
  }

  async remove(name: string): Promise<void> {
    this.enter('remove', name);
    this.blobs.delete(name);
  }

  async names(): Promise<string[]> {
    this.enter('names');
    return [...this.blobs.keys()];
  }
}
