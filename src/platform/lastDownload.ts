import type { FileService } from './services';

/**
 * A file service that keeps the text of the last file downloaded, read as soon as its download
 * has ended: a connect then takes the configuration from memory instead of waiting for the file
 * system between the press and the engine. The text kept is always the one the file holds: a
 * download to its path forgets it first, and it is read only once no download to that path is
 * still running. A failed read of the kept text falls back to reading the file.
 */
export function keepLastDownload<Files extends FileService>(files: Files): Files {
  let kept: { path: string; text: Promise<string> } | undefined;
  const running = new Map<string, number>();

  async function download(url: string, path: string) {
    if (kept?.path === path) kept = undefined;
    running.set(path, (running.get(path) ?? 0) + 1);
    try {
      const result = await files.download(url, path);
      if (result.status === 200 && running.get(path) === 1) {
        const text = files.readText(path);
        // Only looked at by a later read, which falls back to the file on a failure.
        text.catch(() => undefined);
        kept = { path, text };
      }
      return result;
    } finally {
      const count = (running.get(path) ?? 1) - 1;
      if (count === 0) running.delete(path);
      else running.set(path, count);
    }
  }

  function readText(path: string): Promise<string> {
    return kept?.path === path ? kept.text.catch(() => files.readText(path)) : files.readText(path);
  }

  return { ...files, download, readText };
}
