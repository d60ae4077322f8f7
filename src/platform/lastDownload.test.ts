import { keepLastDownload } from './lastDownload';
import type { FileService } from './services';

/** Files in memory; each download writes `contents[url]`, and every read of the folder is counted. */
function memoryFiles(contents: Record<string, string>) {
  const disk = new Map<string, string>();
  const downloads: (() => void)[] = [];
  const reads: string[] = [];
  const files: FileService = {
    configFolder: async () => '/config',
    async download(url, path) {
      await new Promise<void>((resolve) => downloads.push(resolve));
      const text = contents[url];
      if (text === undefined) return { status: 404 };
      disk.set(path, text);
      return { status: 200 };
    },
    async readText(path) {
      reads.push(path);
      const text = disk.get(path);
      if (text === undefined) throw new Error(`no file at ${path}`);
      return text;
    },
  };
  /** Lets the oldest waiting download write its file. */
  const finishDownload = async () => {
    downloads.shift()?.();
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { files, disk, reads, finishDownload };
}

describe('keepLastDownload', () => {
  it('serves the file a download has just written without reading it again', async () => {
    const memory = memoryFiles({ 'https://a/de1': 'text of de1' });
    const files = keepLastDownload(memory.files);
    const done = files.download('https://a/de1', '/config/DE-de1.ovpn');
    await memory.finishDownload();
    await expect(done).resolves.toEqual({ status: 200 });
    expect(memory.reads).toEqual(['/config/DE-de1.ovpn']);

    await expect(files.readText('/config/DE-de1.ovpn')).resolves.toBe('text of de1');
    await expect(files.readText('/config/DE-de1.ovpn')).resolves.toBe('text of de1');
    expect(memory.reads).toHaveLength(1);
  });

  it('reads the file for any other path, and while a download to the kept path runs', async () => {
    const memory = memoryFiles({ 'https://a/de1': 'first', 'https://a/de1-new': 'second' });
    const files = keepLastDownload(memory.files);
    const first = files.download('https://a/de1', '/p');
    await memory.finishDownload();
    await first;
    memory.disk.set('/q', 'other file');
    await expect(files.readText('/q')).resolves.toBe('other file');

    const second = files.download('https://a/de1-new', '/p');
    // The file may change at any moment now: the kept text is forgotten.
    memory.disk.set('/p', 'half written');
    await expect(files.readText('/p')).resolves.toBe('half written');
    await memory.finishDownload();
    await second;
    memory.disk.set('/p', 'changed after the read');
    await expect(files.readText('/p')).resolves.toBe('second');
  });

  it('keeps nothing from a failed download', async () => {
    const memory = memoryFiles({ 'https://a/de1': 'first' });
    const files = keepLastDownload(memory.files);
    const first = files.download('https://a/de1', '/p');
    await memory.finishDownload();
    await first;
    const failed = files.download('https://a/missing', '/p');
    await memory.finishDownload();
    await expect(failed).resolves.toEqual({ status: 404 });
    memory.disk.set('/p', 'as the file holds it');
    await expect(files.readText('/p')).resolves.toBe('as the file holds it');
  });

  it('keeps the text only once the last of two overlapping downloads to a path has ended', async () => {
    const memory = memoryFiles({ 'https://a/one': 'one', 'https://a/two': 'two' });
    const files = keepLastDownload(memory.files);
    const one = files.download('https://a/one', '/p');
    const two = files.download('https://a/two', '/p');
    await memory.finishDownload();
    await one;
    expect(memory.reads).toEqual([]);
    await memory.finishDownload();
    await two;
    expect(memory.reads).toEqual(['/p']);
    await expect(files.readText('/p')).resolves.toBe('two');
  });

  it('reads the file again when reading the kept text failed', async () => {
    const memory = memoryFiles({ 'https://a/de1': 'text' });
    let failNext = true;
    const read = memory.files.readText;
    memory.files.readText = (path) => {
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('busy'));
      }
      return read(path);
    };
    const files = keepLastDownload(memory.files);
    const done = files.download('https://a/de1', '/p');
    await memory.finishDownload();
    await done;
    await expect(files.readText('/p')).resolves.toBe('text');
  });
});
