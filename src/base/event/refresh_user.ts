/** The user information in the shared data controller has been reloaded. */
export class RefreshUser {
  static readonly NAME = 'RefreshUser';

  // The runtime's default description, spelled out so minified builds log the same text.
  toString(): string {
    return `Instance of '${RefreshUser.NAME}'`;
  }
}
