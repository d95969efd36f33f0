import type { AppServices } from '#/app/AppServices';
import { REPORTS, TILES } from '#/cheques/reportCatalogue';
import type { CountOutcome } from '#/cheques/ChequeRepository';
import type { SavedCounts } from '#/cheques/savedCopy';
import { SavedCopyOffer } from '#/offline/SavedCopyOffer';
import { StateHolder } from '#/ui/StateHolder';
import { DashboardTile } from './DashboardTile';

/** The tiles, in grid order. */
export const TILE_COUNT = TILES.length;

/** The status each tile asks for: Cleared is status 5; Cancelled (4) has no tile. */
export function statusOfTile(i: number): number {
  return TILES[i]!.status;
}

function tileOfStatus(status: number): number {
  return TILES.findIndex((t) => t.status === status);
}

/** What the dashboard takes from the app's services. */
export type DashboardServices = Pick<AppServices, 'session' | 'cheques' | 'clock'>;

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

export class DashboardState extends StateHolder {
  /** The home screen's page switch: a tile opens its report. */
  readonly showPage: (index: number) => void;
  /** The session is known to hold a key: the counts can be asked for. */
  private signedIn = false;
  /** The last count received per tile; -1 until known. */
  readonly counts: number[] = Array<number>(TILE_COUNT).fill(-1);
  /** Whether a tile shows its count instead of its placeholder. */
  readonly loaded: boolean[] = Array<boolean>(TILE_COUNT).fill(false);
  /** A count request failed more recently than any count arrived. */
  failed = false;
  readonly tiles: readonly DashboardTile[] = REPORTS.map((r) => new DashboardTile(r.title));
  readonly refreshController = new RefreshController();
  /** The saved counts, offered when the offline panel shows. */
  readonly savedCopy: SavedCopyOffer<SavedCounts>;
  private readonly services: DashboardServices;
  private stopWaiting: (() => void) | undefined;

  constructor({ showPage }: { showPage: (index: number) => void }, services: DashboardServices) {
    super(services.clock);
    this.showPage = showPage;
    this.services = services;
    this.savedCopy = new SavedCopyOffer(
      () => services.cheques.savedCounts(TILES.map((t) => t.status)),
      (change) => this.setState(change),
      () => this.clock.now(),
    );
  }

  protected override initState(): void {
    const { session } = this.services;
    // Opened from a signed-in home screen: the counts are asked for at once.
    if (session.isKnown) this.showDashboard(session.key);
    else this.stopWaiting = session.whenKnown((key) => this.showDashboard(key));
  }

  protected override onDispose(): void {
    this.stopWaiting?.();
  }

  /** The session is known: with a key, every count is asked for. */
  showDashboard(key: string | undefined): void {
    this.signedIn = key !== undefined;
    if (!this.mounted) return;
    this.startBatch();
  }

  /** All four counts at once; nothing waits for an answer. */
  private startBatch(): void {
    for (let i = 0; i < TILE_COUNT; i++) this.getCount(i);
  }

  getCount(i: number): void {
    const status = statusOfTile(i);
    if (!this.signedIn) {
      this.refreshController.refreshCompleted();
      return;
    }
    void this.services.cheques
      .fetchCountAnswer(status)
      .then((answer) => this.countArrived(i, status, answer));
  }

  private countArrived(i: number, status: number, answer: CountOutcome): void {
    // Asked for by a session that has ended since: nothing of it is shown.
    if (answer === undefined) return;
    if (!answer.ok) {
      this.countFailed();
      return;
    }
    const count = answer.value;
    if (count.kind === 'none') {
      this.dataNotFound(status);
      return;
    }
    this.refreshController.refreshCompleted();
    // A number that is not a count: the tile counts as answered, but the page shows the
    // offline panel.
    this.setState(() => {
      this.loaded[i] = true;
      if (count.kind === 'count') this.counts[i] = count.count;
      this.failed = count.kind !== 'count';
      this.savedCopy.follow(this.failed);
    });
  }

  private countFailed(): void {
    // The reason ("Error while fetching data" or the transport's) is never shown.
    this.refreshController.refreshCompleted();
    this.setState(() => {
      this.failed = true;
      this.savedCopy.follow(this.failed);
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

  /** A completed pull-down: ask again and close the indicator without waiting. */
  readonly onRefresh = (complete: () => void): void => {
    this.refreshController.begin(complete);
    this.startBatch();
    this.refreshController.refreshCompleted();
  };

  /** The offline panel's line "Saved cheques from …", when saved counts exist. */
  get savedLine(): string | undefined {
    return this.savedCopy.line;
  }

  get savedStrip(): string | undefined {
    return this.savedCopy.strip;
  }

  /** The saved counts show in place of the offline panel, until a live count arrives. */
  get showsSaved(): boolean {
    return this.failed && this.savedCopy.shown;
  }

  showSaved(): void {
    if (this.savedCopy.saved) this.setState(() => (this.savedCopy.chosen = true));
  }

  /** A tile of the saved counts: its count, or none when that count was never saved. */
  savedCountText(i: number): string | undefined {
    const saved = this.savedCopy.saved?.counts.get(statusOfTile(i));
    return saved && String(saved.count);
  }

  /** What a loaded tile shows as its count. */
  countText(i: number): string {
    const count = this.counts[i] ?? -1;
    return count < 0 ? '0' : String(count);
  }

  /** `page` is the tile index plus one. */
  openPage(page: number): void {
    this.showPage(page - 1);
  }
}
