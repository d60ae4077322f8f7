/** What the app keeps on the device: key-value storage and the configuration files. */
import type { DownloadResult, FileService, KeyValueStorage } from '@/platform/services';

import { FakeService } from './service';

/** Map-backed key-value storage. `data` holds the stored texts. */
export class FakeStorage extends FakeService<'getItem' | 'setItem'> implements KeyValueStorage {
  readonly data: Map<string, string>;

  /** `initial` values are stored as given: pass texts, or records to store as JSON. */
  constructor(initial: Record<string, unknown> = {}) {
    super('storage');
    this.data = new Map(
      Object.entries(initial).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  }

  getItem(key: string): Promise<string | null> {
    return this.perform('getItem', [key], () => this.data.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.perform('setItem', [key, value], () => {
      this.data.set(key, value);
    });
  }

  /** The stored value of `key` parsed as JSON; undefined when nothing is stored. */
  json<T = unknown>(key: string): T | undefined {
    const text = this.data.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  /** The values written under `key`, parsed, oldest first. */
  writesOf<T = unknown>(key: string): T[] {
    return this.callsOf('setItem')
      .filter(([written]) => written === key)
      .map(([, value]) => JSON.parse(String(value)) as T);
  }

  /** The next read fails. */
  failNextGet(error?: unknown): this {
    return this.failNext('getItem', error);
  }

  /** The next write fails (nothing is stored). */
  failNextSet(error?: unknown): this {
    return this.failNext('setItem', error);
  }
}

/** A file system: `files` maps paths to texts; downloads answer from `served` (404 when not served). */
export class FakeFiles extends FakeService<'configFolder' | 'download' | 'readText'> implements FileService {
  folder = '/data/zelmora/files';
  readonly files = new Map<string, string>();
  readonly served = new Map<string, { status: number; body: string }>();

  constructor() {
    super('files');
  }

  configFolder(): Promise<string> {
    return this.perform('configFolder', [], () => this.folder);
  }

  /** A 2xx download writes the served body to `path`; any other status writes nothing. */
  download(url: string, path: string): Promise<DownloadResult> {
    return this.perform('download', [url, path], () => {
      const response = this.served.get(url) ?? { status: 404, body: '' };
      if (response.status >= 200 && response.status < 300) this.files.set(path, response.body);
      return { status: response.status };
    });
  }

  readText(path: string): Promise<string> {
    return this.perform('readText', [path], () => {
      const text = this.files.get(path);
      if (text === undefined) throw new Error(`no file at ${path}`);
      return text;
    });
  }

  /** Downloads of `url` answer `status` with `body`. */
  serve(url: string, body: string, status = 200): this {
    this.served.set(url, { status, body });
    return this;
  }

  /** The path of a file named `name` in the configuration folder. */
  pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }

  /** Every download started, in order. */
  get downloads(): { url: string; path: string }[] {
    return this.callsOf('download').map(([url, path]) => ({ url: String(url), path: String(path) }));
  }
}
