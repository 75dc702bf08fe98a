/** A page of the navigation container became visible. */
export class OnPageShowEvent {
  static readonly NAME = 'OnPageShowEvent';

  // The runtime's default description, spelled out so minified builds log the same text.
  toString(): string {
    return `Instance of '${OnPageShowEvent.NAME}'`;
  }
}
