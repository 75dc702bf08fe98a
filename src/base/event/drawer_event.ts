/** Opens (true) or closes (false) the home page's side drawer. */
export class DrawerEvent {
  static readonly NAME = 'DrawerEvent';

  constructor(readonly open: boolean) {}

  // The runtime's default description, spelled out so minified builds log the same text.
  toString(): string {
    return `Instance of '${DrawerEvent.NAME}'`;
  }
}
