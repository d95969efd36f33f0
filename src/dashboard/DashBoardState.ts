import { config } from '#/config';
import { GetKey } from '#/GetKey';
import {
  decodeJson,
  FETCH_ERROR,
  isAccepted,
  RestApiList,
  requestRaw,
  type DecodedAnswer,
} from '#/RestApiList';
import type { Clock } from '#/ui/clock';
import { StateHolder } from '#/ui/StateHolder';
import { DashboardModel } from './DashboardModel';

/** The four tiles, in grid order. */
export const TILE_COUNT = 4;

/** The status each tile asks for: Cleared is status 5; Cancelled (4) has no tile. */
export function statusOfTile(i: number): number {
  return i === 3 ? 5 : i + 1;
}

function tileOfStatus(status: number): number {
  return status === 5 ? 3 : status - 1;
}

/** The session store as far as the dashboard needs it. */
export interface SessionKeySource {
  getKey(callback: (key: string | undefined) => void): void;
}

export interface DashBoardDeps {
  /** Sends a count request; resolves with the status code and the decoded body. */
  request?: (address: string) => Promise<DecodedAnswer>;
  api?: () => RestApiList;
  sessionStore?: () => SessionKeySource;
  clock?: Clock;
}

/**
 * Hands the pull-down indicator its completion. Completing twice, or with no pull-down under
 * way, does nothing.
 */
export class RefreshController {
  private pending: (() => void) | undefined;

  begin(complete: () => void): void {
    this.pending = complete;
  }

  refreshCompleted(): void {
    const complete = this.pending;
    this.pending = undefined;
    complete?.();
  }
}

const NUMERIC = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;
/** A JSON number token without fraction or exponent. */
const JSON_INTEGER = /^\s*-?(?:0|[1-9]\d*)\s*$/;

/** The text a decoded JSON value reads as when printed. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class _DashBoardState extends StateHolder {
  callback: (index: number) => void;
  sKey: string | undefined;
  /** The last count received per tile; -1 until known. */
  readonly counts: number[] = Array<number>(TILE_COUNT).fill(-1);
  /** Whether a tile shows its count instead of its placeholder. */
  readonly loaded: boolean[] = Array<boolean>(TILE_COUNT).fill(false);
  /** A count request failed more recently than any count arrived. */
  mIsError = false;
  readonly tiles: readonly DashboardModel[] = [
    'Postdated',
    'Upcoming',
    'Overdue',
    'Cleared',
    'Cancelled',
  ].map((title) => new DashboardModel(title));
  readonly refreshController = new RefreshController();
  private keyStore: SessionKeySource | undefined;
  private readonly request: (address: string) => Promise<DecodedAnswer>;
  private readonly api: () => RestApiList;
  private readonly sessionStore: () => SessionKeySource;

  constructor(
    { callback, sKey }: { callback: (index: number) => void; sKey?: string },
    deps: DashBoardDeps = {},
  ) {
    super(deps.clock);
    this.callback = callback;
    this.sKey = sKey;
    this.request = deps.request ?? ((address) => requestRaw(address));
    this.api = deps.api ?? (() => new RestApiList(config().serviceBaseUrl));
    this.sessionStore = deps.sessionStore ?? (() => new GetKey());
  }

  protected override initState(): void {
    if (this.sKey !== undefined) {
      this.startBatch();
      return;
    }
    this.keyStore = this.sessionStore();
    this.keyStore.getKey((key) => this.showDahboard(key));
  }

  /** The session store's answer when the home screen gave no key. */
  showDahboard(key: string | undefined): void {
    this.sKey = key;
    if (!this.mounted) return;
    this.startBatch();
  }

  /** All four counts at once; nothing waits for an answer. */
  private startBatch(): void {
    for (let i = 0; i < TILE_COUNT; i++) this.getCount(i);
  }

  getCount(i: number): void {
    const status = statusOfTile(i);
    if (this.sKey === undefined) {
      this.refreshController.refreshCompleted();
      return;
    }
    let answer: Promise<DecodedAnswer>;
    try {
      answer = this.request(this.api().reportCount(this.sKey, status));
    } catch (error) {
      this.countFailed(error);
      return;
    }
    answer.then(
      (decoded) => this.countArrived(i, status, decoded),
      (error: unknown) => this.countFailed(error),
    );
  }

  private countArrived(i: number, status: number, { status: code, text }: DecodedAnswer): void {
    if (!isAccepted(code)) {
      this.countFailed(new Error(FETCH_ERROR));
      return;
    }
    let value: unknown;
    try {
      value = decodeJson(text);
    } catch {
      this.dataNotFound(status);
      return;
    }
    if (value === null) {
      this.dataNotFound(status);
      return;
    }
    if (!this._isNumeric(textOf(value))) {
      this.dataNotFound(status);
      return;
    }
    this.refreshController.refreshCompleted();
    // Digits in a JSON text, a fraction, or an integer too large to hold exactly are not a
    // count: the tile counts as answered, but the page shows the offline panel.
    const count =
      typeof value === 'number' && Number.isSafeInteger(value) && JSON_INTEGER.test(text)
        ? value
        : undefined;
    this.setState(() => {
      this.loaded[i] = true;
      if (count !== undefined) this.counts[i] = count;
      this.mIsError = count === undefined;
    });
  }

  private countFailed(_error: unknown): void {
    // The reason ("Error while fetching data" or the transport's) is never shown.
    this.refreshController.refreshCompleted();
    this.setState(() => {
      this.mIsError = true;
    });
  }

  /** A tile whose answer holds no count shows 0; the offline panel stays as it was. */
  dataNotFound(type: number): void {
    const i = tileOfStatus(type);
    this.setState(() => {
      this.loaded[i] = true;
      this.counts[i] = 0;
    });
  }

  /** Whether a text reads as a floating-point number (NaN and Infinity included). */
  _isNumeric(s: string | undefined | null): boolean {
    return s !== undefined && s !== null && NUMERIC.test(s);
  }

  /** A completed pull-down: ask again and close the indicator without waiting. */
  readonly _onRefresh = (complete: () => void): void => {
    this.refreshController.begin(complete);
    this.startBatch();
    this.refreshController.refreshCompleted();
  };

  /** Pull-up loading is off; nothing to load. */
  _onLoading(): void {}

  /** What a loaded tile shows as its count. */
  countText(i: number): string {
    const count = this.counts[i] ?? -1;
    return count < 0 ? '0' : String(count);
  }

  /** `page` is the tile index plus one. */
  openPage(page: number): void {
    this.callback(page - 1);
  }
}
