/** The selected past-question course was changed from outside the past-questions tab. */
export class ChangeTikuIndex {
  static readonly NAME = 'ChangeTikuIndex';

  // The runtime's default description, spelled out so minified builds log the same text.
  toString(): string {
    return `Instance of '${ChangeTikuIndex.NAME}'`;
  }
}
