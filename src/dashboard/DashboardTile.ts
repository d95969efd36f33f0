/** One dashboard tile's record. Only the label is shown; the other fields stay at their defaults. */
export class DashboardTile {
  constructor(
    readonly title: string,
    readonly count: number = -1,
    readonly subtitle: string = '',
    readonly selected: boolean = false,
  ) {}
}
