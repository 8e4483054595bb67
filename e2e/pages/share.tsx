// Test page: the whole app, started as index.html starts it, with the scripted
// WeChat host and handles on the route stack and the share-image folder.
import '../../src/main';
import { Navigator } from '../../src/platform/Navigator';
import { FakeWeChatHost } from '../../src/platform/FakeWeChatHost';
import { MvConstant } from '../../src/constant/MvConstant';
import { openDirectoryPath } from '../../src/constant/BaseLogic';

declare global {
  interface Window {
    sharePage: {
      wechat: FakeWeChatHost;
      /** Whether the tab shell is up and the share-image folder is known. */
      started(): boolean;
      cacheDirPath(): string | undefined;
      downloadUrl(): string | undefined;
      open(name: string): void;
      stack(): string[];
      /** Names of the files in a folder of the app's file system; null when the folder is missing. */
      list(path: string): Promise<string[] | null>;
      /** A file of the app's file system, in Base64. */
      read(path: string): Promise<string>;
      /** Removes a folder of the app's file system with everything in it. */
      removeFolder(path: string): Promise<void>;
    };
  }
}

const wechat = new FakeWeChatHost();
wechat.install();

function split(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

window.sharePage = {
  wechat,
  started: () => Navigator.stack.length > 0 && MvConstant.cacheDirPath !== undefined,
  cacheDirPath: () => MvConstant.cacheDirPath,
  downloadUrl: () => MvConstant.downloadUrl,
  open(name) {
    void Navigator.toNamed(name);
  },
  stack: () => Navigator.stack.map((r) => r.name),
  async list(path) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await openDirectoryPath(path);
    } catch {
      return null;
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },
  async read(path) {
    const { folder, name } = split(path);
    const file = await (await (await openDirectoryPath(folder)).getFileHandle(name)).getFile();
    const bytes = new Uint8Array(await file.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  },
  async removeFolder(path) {
    const { folder, name } = split(path);
    await (await openDirectoryPath(folder)).removeEntry(name, { recursive: true });
  },
};
