/** One bottom-tab entry; the Mine tab uses the same record for its list entries. */
export class VTTabModel {
  constructor(
    readonly label: string,
    readonly icon: string,
    readonly activeIcon: string,
    /** Shown at an entry's right end in the Mine tab; empty in the tab bar. */
    readonly trailingText: string = '',
  ) {}
}
