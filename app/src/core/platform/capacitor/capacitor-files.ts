import { Directory, Filesystem } from '@capacitor/filesystem';
import type { Files } from '../ports.ts';

const ROOT = 'books';

/** Book files in the app's private data directory (IndexedDB when running in a browser). */
export class CapacitorFiles implements Files {
  async pathFor(name: string): Promise<string> {
    if (name.includes('/') || name === '' || name.startsWith('.')) throw new Error(`Not a plain file name: ${name}`);
    return `${ROOT}/${name}`;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async writeAtomically(path: string, bytes: Uint8Array): Promise<void> {
    const temporary = `${path}.part`;
    await Filesystem.writeFile({
      path: temporary,
      directory: Directory.Data,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
    await Filesystem.rename({ from: temporary, to: path, directory: Directory.Data, toDirectory: Directory.Data });
  }
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
