import { Share } from '@capacitor/share';
import { isNative } from './device';

/** How a share ended: handed to the share sheet, copied to the clipboard, or called off. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareContent {
  title: string;
  text: string;
}

export interface TextSharer {
  /** Offers a plain text to other apps; rejects only when it could be neither shared nor copied. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** What the web sharer uses of the browser; tests hand a fake. */
export interface WebShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The calls the native sharer makes on the share plugin. */
export interface SharePluginLike {
  canShare(): Promise<{ value: boolean }>;
  share(options: { title?: string; text?: string; dialogTitle?: string }): Promise<unknown>;
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

async function copy(host: WebShareHost, text: string): Promise<ShareOutcome> {
  if (!host.clipboard) throw new Error('Neither sharing nor the clipboard is available');
  await host.clipboard.writeText(text);
  return 'copied';
}

/**
 * The browser's share sheet where it has one, else the clipboard. A share the browser refuses
 * (no sheet for this text, no user gesture) falls back to the clipboard; one the user closes
 * is called off.
 */
export function createWebSharer(host: WebShareHost = navigator): TextSharer {
  return {
    async share({ title, text }) {
      const data: ShareData = { title, text };
      if (host.share && (host.canShare?.(data) ?? true)) {
        try {
          await host.share.call(host, data);
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'cancelled';
        }
      }
      return copy(host, text);
    },
  };
}

/** The phone's share sheet; closing it without choosing an app rejects with "Share canceled". */
export function createNativeSharer(
  plugin: SharePluginLike = Share,
  fallback: TextSharer = createWebSharer(),
): TextSharer {
  return {
    async share(content) {
      const { value } = await plugin.canShare();
      if (!value) return fallback.share(content);
      try {
        await plugin.share({
          title: content.title,
          text: content.text,
          dialogTitle: content.title,
        });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        throw error;
      }
    },
  };
}

let shared: TextSharer | undefined;

export function textSharer(): TextSharer {
  shared ??= isNative ? createNativeSharer() : createWebSharer();
  return shared;
}
