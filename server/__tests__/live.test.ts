/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { createContentServer } from '../app';
import { parseArgs } from '../main';
import { copyFixture, request } from '../test_helpers';

const BANNERS = 'pro/app/data/korvath_new_tiku/banners.json';
const PICTURE = 'img/pic.png';

describe('a content folder being edited', () => {
  let folder: ReturnType<typeof copyFixture>;
  beforeEach(() => {
    folder = copyFixture('sound');
    fs.mkdirSync(path.join(folder.content, 'img'));
    fs.writeFileSync(path.join(folder.content, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1]));
  });
  afterEach(() => folder.cleanup());

  // The columns are the live option, the Cache-Control expected for the picture, and whether the
  // edit shows at once.
  it.each([
    // Served from memory for a second, and browsers keep pictures for five minutes.
    [false, 'public, max-age=300', false],
    // Each request looks at the disk, and browsers ask again for every file.
    [true, 'no-cache', true],
  ])('live %s: pictures say %s; a saved edit shows on the very next request: %s', async (live, pictureCaching, shows) => {
    const server = await createContentServer({ contentDir: folder.content, port: 0, host: '127.0.0.1', live });
    try {
      const picture = await request(server.url, `/${PICTURE}`);
      expect(picture.status).toBe(200);
      expect(picture.headers['cache-control']).toBe(pictureCaching);
      // This request also puts the document in the server's cache. Without it, the request after
      // the edit would be the first read of the file, and the row with live off would see the new
      // text too.
      expect((await request(server.url, `/${BANNERS}`)).headers['cache-control']).toBe('no-cache');

      // With live off no revalidateMs reaches the file cache, so the copy it kept answers for the
      // default 1000 ms. That row therefore holds only while the next request follows within the
      // second.
      fs.writeFileSync(path.join(folder.content, BANNERS), '{"result":[{"title":"edited"}]}');
      const next = (await request(server.url, `/${BANNERS}`)).body.toString();
      expect(next.includes('edited')).toBe(shows);
    } finally {
      // The server stops before afterEach removes the folder it serves from.
      await server.close();
    }
  });

  it.each<[string[], Record<string, string>, boolean]>([
    [['--live'], {}, true],
    [[], { CONTENT_LIVE: '1' }, true],
    [[], {}, false],
  ])('the command line %j with %j asks for a live folder: %s', (argv, env, live) => {
    expect(parseArgs(argv, env as NodeJS.ProcessEnv).options.live).toBe(live);
  });
});
