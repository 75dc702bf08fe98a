/** Selects the home tab with this index. */
export class MainTabSwitch {
  static readonly NAME = 'MainTabSwitch';

  /** 0 study, 1 past questions, 2 exam guide, 3 course introduction. */
  constructor(readonly index: number) {}

  // The runtime's default description, spelled out so minified builds log the same text.
  toString(): string {
    return `Instance of '${MainTabSwitch.NAME}'`;
  }
}
