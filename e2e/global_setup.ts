/**
 * Builds the test export when it is out of date, then starts the content server and the static
 * server on loopback. The returned function is the global teardown: it stops both.
 */
import { startTestServers } from '../scripts/test_servers';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const servers = await startTestServers();
  return () => servers.close();
}
