import { fromBase64, toBase64 } from '../base64';
import type { BlobStore } from '../blob_store';
import { guarded } from './capacitor_errors';

const FOLDER = 'blobs';

const plugin = () => import('@capacitor/filesystem');

/** Blobs as files in a folder of the app's data directory, which only the app reads. */
export class CapacitorBlobStore implements BlobStore {
  async put(name: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem, Directory } = await plugin();
    await guarded('Could not store the blob', () =>
      Filesystem.writeFile({
        path: `${FOLDER}/${name}`,
        data: toBase64(bytes),
        directory: Directory.Data,
        recursive: true,
      }),
    );
  }

  async get(name: string): Promise<Uint8Array | null> {
    if (!(await this.names()).includes(name)) return null;
    const { Filesystem, Directory } = await plugin();
    const { data } = await guarded('Could not read the blob', () =>
      Filesystem.readFile({ path: `${FOLDER}/${name}`, directory: Directory.Data }),
    );
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async remove(name: string): Promise<void> {
    if (!(await this.names()).includes(name)) return;
    const { Filesystem, Directory } = await plugin();
    await guarded('Could not remove the blob', () =>
      Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Data }),
    );
  }

  async names(): Promise<string[]> {
    const { Filesystem, Directory } = await plugin();
    try {
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files.filter((file) => file.type !== 'directory').map((file) => file.name);
    } catch (error) {
      // No folder yet: nothing was ever stored.
      if (error instanceof Error && /not exist|does not exist|no such/i.test(error.message)) return [];
      return guarded('Could not list the blobs', () => Promise.reject(error));
    }
  }
}

export const capacitorBlobStore = new CapacitorBlobStore();
