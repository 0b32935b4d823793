// Where the installation package lives on an Android phone, and handing it to the
// system installer. Only the update check uses it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

/**
 * File access for the package. The Capacitor version passes each path on without a directory, so
 * callers give full locations, built on `externalDir()`.
 */
export interface PackageStore {
  /** The app's external storage directory (a URI), or undefined when there is none. */
  externalDir(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Resolves even when the file cannot be deleted, so success does not prove that the file is
   * gone.
   */
  remove(path: string): Promise<void>;
  install(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let out = '';
  // Each byte becomes a call argument, and engines limit how many a call may take, hence slices of
  // 32768. `btoa` runs once over the joined string, so slice borders add no padding.
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(out);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const capacitorPackageStore: PackageStore = {
  async externalDir() {
    try {
      // Trailing slashes are cut so that a caller can append "/" and a name.
      return (await Filesystem.getUri({ directory: Directory.External, path: '' })).uri.replace(/\/+$/, '');
    } catch {
      return undefined;
    }
  },
  async exists(path) {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === 'file';
    } catch {
      return false;
    }
  },
  async read(path) {
    const r = await Filesystem.readFile({ path });
    // Without an encoding, the phone plugin returns base64 text; the browser version returns a
    // Blob.
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  },
  async write(path, bytes) {
    // With no encoding given, the plugin takes `data` as base64 and writes the decoded bytes;
    // `recursive` creates missing parent folders.
    await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  },
  async remove(path) {
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  },
  async install(path) {
    await FileOpener.open({ filePath: path, contentType: 'application/vnd.android.package-archive', openWithDefault: true });
  },
};
