/*
 * Checks how an exported text file leaves the app, through a share sheet or a download in the
 * browser and through a cached file on a phone. Both exporters get their share function from the
 * test, which decides whether it succeeds, is closed by the user or fails. The browser cases then
 * compare the file's bytes, while the phone cases compare the order of the file operations around
 * the share.
 */
import { describe, expect, it } from 'vitest';
import {
  createNativeFileExporter,
  createWebFileExporter,
  type CacheFiles,
  type ExportedFile,
} from '#/platform/fileExport';

/**
 * The byte-order mark, the CRLF line ends and the accented letter make a change of encoding or a
 * trimmed text show up in the comparisons below.
 */
const FILE: ExportedFile = {
  name: 'quindle-overdue-2026-12-31.csv',
  text: '\uFEFFCheque number,Payee\r\n000123,Émile\r\n',
  mimeType: 'text/csv',
  title: 'quindle-overdue-2026-12-31.csv',
};

/**
 * Sets an own `name` over the inherited 'Error', since browsers mark a closed share sheet by the
 * error name AbortError.
 */
const failure = (name: string) => Object.assign(new Error(name), { name });

describe('the browser hands the file over', () => {
  // Only a closed sheet ends without a download when the share doesn't succeed, as the user chose
  // to stop. A refused share, or a browser that can't share files, falls back to downloading.
  it.each([
    { case: 'shares files', shares: true, takesFiles: true, answer: undefined, outcome: 'shared' },
    {
      case: 'shares, and the user closes the sheet',
      shares: true,
      takesFiles: true,
      answer: failure('AbortError'),
      outcome: 'cancelled',
    },
    {
      case: 'refuses the share (no user activation left)',
      shares: true,
      takesFiles: true,
      answer: failure('NotAllowedError'),
      outcome: 'downloaded',
    },
    {
      case: 'shares only texts',
      shares: true,
      takesFiles: false,
      answer: undefined,
      outcome: 'downloaded',
    },
    {
      case: 'cannot share',
      shares: false,
      takesFiles: false,
      answer: undefined,
      outcome: 'downloaded',
    },
  ])('when it $case: $outcome', async ({ shares, takesFiles, answer, outcome }) => {
    const shared: ShareData[] = [];
    const downloads: File[] = [];
    const exporter = createWebFileExporter({
      share: shares
        ? async (data) => {
            shared.push(data);
            if (answer) throw answer;
          }
        : undefined,
      canShare: shares ? (data) => takesFiles && data.files !== undefined : undefined,
      download: (file) => downloads.push(file),
    });

    expect(await exporter.export(FILE)).toBe(outcome);
    // A refused share has recorded its file before throwing, so in that case this holds two files,
    // the one offered and the one downloaded, and both are checked.
    const handed = [...(shared[0]?.files ?? []), ...downloads];
    expect(downloads).toHaveLength(outcome === 'downloaded' ? 1 : 0);
    for (const file of handed) {
      expect(file.name).toBe(FILE.name);
      expect(file.type).toBe('text/csv');
      // The bytes themselves: a text read would drop the byte-order mark.
      expect(Buffer.from(await file.arrayBuffer())).toEqual(Buffer.from(FILE.text, 'utf8'));
    }
  });
});

describe('the phone hands the file over', () => {
  function cache({ failWrite = false } = {}) {
    const steps: string[] = [];
    const written: string[] = [];
    const files = new Map<string, string>();
    const fs: CacheFiles = {
      write: async (path, text) => {
        if (failWrite) throw new Error('No space left on device');
        steps.push(`write ${path}`);
        files.set(path, text);
        written.push(text);
        return `file:///data/cache/${path}`;
      },
      delete: async (path) => {
        steps.push(`delete ${path}`);
        files.delete(path);
      },
      deleteFolder: async (path) => {
        steps.push(`delete folder ${path}`);
        // The slash in the prefix keeps other folders out: deleting 'exports' leaves a path such
        // as 'exports2/a' in place.
        for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
      },
    };
    return { fs, steps, files, written };
  }

  it.each([
    { case: 'shares it', answer: undefined, outcome: 'shared' },
    { case: 'is closed', answer: new Error('Share canceled'), outcome: 'cancelled' },
    { case: 'fails', answer: new Error('No activity found'), outcome: 'rejected' },
  ])('writes it to the cache, removed once the sheet $case', async ({ answer, outcome }) => {
    const { fs, steps, files, written } = cache();
    const shared: unknown[] = [];
    const exporter = createNativeFileExporter(async () => fs, {
      share: async (options) => {
        shared.push(options);
        steps.push('share');
        if (answer) throw answer;
      },
    });
    // 'rejected' isn't an outcome of the exporter. It stands for a thrown error, so that all three
    // cases can run through the same checks.
    const result = await exporter.export(FILE).catch(() => 'rejected');

    expect(result).toBe(outcome);
    const path = `exports/${FILE.name}`;
    // The order matters. Emptying the folder first clears leftovers of earlier exports, and the
    // file must stay until the share has settled, because the sheet gets only its URI. The last
    // delete is expected even when the share throws.
    expect(steps).toEqual(['delete folder exports', `write ${path}`, 'share', `delete ${path}`]);
    expect(shared).toEqual([
      { title: FILE.title, files: [`file:///data/cache/${path}`], dialogTitle: FILE.title },
    ]);
    expect(written).toEqual([FILE.text]);
    expect(files.size).toBe(0);
  });

  it('shares nothing when the file cannot be written', async () => {
    const { fs } = cache({ failWrite: true });
    let shared = false;
    const exporter = createNativeFileExporter(async () => fs, {
      share: async () => void (shared = true),
    });
    // The write error reaches the caller unchanged, and the sheet isn't opened for a file that
    // doesn't exist.
    await expect(exporter.export(FILE)).rejects.toThrow('No space left on device');
    expect(shared).toBe(false);
  });
});
