import { Share } from '@capacitor/share';
import { isNative } from './device';

/** A text file the app hands to the user: to another app, or into the downloads. */
export interface ExportedFile {
  name: string;
  /** The whole content; written as UTF-8. */
  text: string;
  mimeType: string;
  /** The share sheet's title. */
  title: string;
}

/** How an export ended: handed to another app, downloaded, or called off by the user. */
export type FileExportOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileExporter {
  /** Rejects only when the file could be neither shared nor saved. */
  export(file: ExportedFile): Promise<FileExportOutcome>;
}

/** What the web exporter uses of the browser; tests hand a fake. */
export interface WebFileHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  /** Starts the download of a file under its name. */
  download(file: File): void;
}

/** How long a downloaded file's address stays valid: some browsers read it after the click. */
const DOWNLOAD_URL_MS = 60_000;

function downloadByLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
}

const browserHost = (): WebFileHost => ({
  share: navigator.share?.bind(navigator),
  canShare: navigator.canShare?.bind(navigator),
  download: downloadByLink,
});

const errorName = (error: unknown) => (error instanceof Error ? error.name : undefined);

/**
 * The browser's share sheet where it takes files, a download otherwise. A share the browser
 * refuses (the tap's user activation spent while the report loaded, no sheet for this file)
 * becomes a download; one the user closes is called off.
 */
export function createWebFileExporter(host: WebFileHost = browserHost()): FileExporter {
  return {
    async export({ name, text, mimeType, title }) {
      const file = new File([text], name, { type: mimeType });
      const data: ShareData = { files: [file], title };
      if (host.share && host.canShare?.(data)) {
        try {
          await host.share(data);
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'cancelled';
        }
      }
      host.download(file);
      return 'downloaded';
    },
  };
}

/** The calls the native exporter makes on the file system plugin, in the app's cache directory. */
export interface CacheFiles {
  /** Writes a text as UTF-8, making the folders on its path; resolves with the file's address. */
  write(path: string, text: string): Promise<string>;
  delete(path: string): Promise<void>;
  deleteFolder(path: string): Promise<void>;
}

/** The calls the native exporter makes on the share plugin. */
export interface FileSharePluginLike {
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

/** The folder of the app's cache that holds a file while the share sheet has it. */
const EXPORT_FOLDER = 'exports';

/**
 * A file in the app's cache directory, handed to the phone's share sheet and removed once the
 * sheet is done with it. A file left by an export the system ended midway goes with the next.
 */
export function createNativeFileExporter(
  files: () => Promise<CacheFiles>,
  share: FileSharePluginLike = Share,
): FileExporter {
  return {
    async export({ name, text, title }) {
      const cache = await files();
      await cache.deleteFolder(EXPORT_FOLDER).catch(() => {});
      const path = `${EXPORT_FOLDER}/${name}`;
      const uri = await cache.write(path, text);
      try {
        await share.share({ title, files: [uri], dialogTitle: title });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      } finally {
        await cache.delete(path).catch(() => {});
      }
    },
  };
}

// Loaded on the phone only: the browser build never needs the file system plugin.
async function nativeCacheFiles(): Promise<CacheFiles> {
  const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
  const directory = Directory.Cache;
  return {
    write: async (path, data) =>
      (
        await Filesystem.writeFile({
          path,
          data,
          directory,
          encoding: Encoding.UTF8,
          recursive: true,
        })
      ).uri,
    delete: (path) => Filesystem.deleteFile({ path, directory }),
    deleteFolder: (path) => Filesystem.rmdir({ path, directory, recursive: true }),
  };
}

let exporter: FileExporter | undefined;

export function fileExporter(): FileExporter {
  exporter ??= isNative ? createNativeFileExporter(nativeCacheFiles) : createWebFileExporter();
  return exporter;
}
