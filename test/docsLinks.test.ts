/**
 * Every relative link in the README and in docs/ leads somewhere: the file exists, and a `#part` of a
 * Markdown file names one of its headings (GitHub's anchor rule).
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

function markdownFiles(): string[] {
  const docs = join(root, 'docs');
  const inDocs = existsSync(docs)
    ? readdirSync(docs, { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.md'))
        .map((name) => join(docs, name))
    : [];
  return [join(root, 'README.md'), ...inDocs];
}

/** GitHub's anchor of a heading: lower case, punctuation dropped, spaces as hyphens. */
function headingAnchor(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

function anchorsOf(text: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  const withoutCode = text.replace(/^```[\s\S]*?^```/gm, '');
  for (const [, heading = ''] of withoutCode.matchAll(/^#{1,6}\s+(.+)$/gm)) {
    const base = headingAnchor(heading);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    anchors.add(count === 0 ? base : `${base}-${count}`);
  }
  return anchors;
}

function linksOf(text: string): string[] {
  const withoutCode = text.replace(/^```[\s\S]*?^```/gm, '').replace(/`[^`\n]*`/g, '');
  const inline = [...withoutCode.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)].map((match) => match[1] ?? '');
  const pictures = [...withoutCode.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  return [...inline, ...pictures].filter((target) => !/^[a-z][a-z0-9+.-]*:/i.test(target));
}

function brokenLinks(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const broken: string[] = [];
  for (const link of linksOf(text)) {
    const [path = '', fragment] = link.split('#', 2);
    const target = path === '' ? file : resolve(dirname(file), decodeURI(path));
    if (!existsSync(target)) {
      broken.push(`${link} (no such file)`);
      continue;
    }
    if (fragment !== undefined && target.endsWith('.md')) {
      if (!anchorsOf(readFileSync(target, 'utf8')).has(fragment)) broken.push(`${link} (no such heading)`);
    }
  }
  return broken;
}

describe('documentation links', () => {
  it.each(markdownFiles().map((file) => [relative(root, file), file]))(
    '%s links only to what exists',
    (_, file) => {
      expect(brokenLinks(file)).toEqual([]);
    },
  );

  it.each([
    ['## The backend', 'the-backend'],
    ['### Settings a phone build needs', 'settings-a-phone-build-needs'],
    ['## `npm start` and the first minute', 'npm-start-and-the-first-minute'],
    ['## Licences of the engines (Android, iOS)', 'licences-of-the-engines-android-ios'],
  ])('%s is reached as #%s', (heading, anchor) => {
    expect(headingAnchor(heading.replace(/^#+\s+/, ''))).toBe(anchor);
  });

  it('names a missing file and a missing heading', () => {
    const folder = mkdtempSync(join(tmpdir(), 'docs-links-'));
    try {
      writeFileSync(join(folder, 'other.md'), '# Other\n\n## Its part\n');
      const file = join(folder, 'page.md');
      writeFileSync(
        file,
        '[ok](other.md#its-part) [gone](missing.md) [wrong](other.md#nothing) [web](https://example.com/x)\n',
      );
      expect(brokenLinks(file)).toEqual(['missing.md (no such file)', 'other.md#nothing (no such heading)']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
