/** The device has (again) a network connection. */
export class NetConn {
  static readonly NAME = 'NetConn';

  // The runtime's default description, spelled out so minified builds log the same text.
  toString(): string {
    return `Instance of '${NetConn.NAME}'`;
  }
}
