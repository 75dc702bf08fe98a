/**
 * @jest-environment node
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { ContentServerError, createContentServer } from '../app';
import { checkContent, formatReport, MAX_LISTED_FAULTS } from '../check';
import { exportContent } from '../export';
import { copyFixture, FIXTURES, request } from '../test_helpers';

import type { ContentFault } from '../check';
import type { DocumentName } from '../documents';

/**
 * Two levels up from this test's folder. The shipped content, the tsx binary and the working
 * directory of the command-line runs are resolved from here, so moving the test to another depth
 * breaks them.
 */
const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The values are document paths relative to the content folder, not folders. The same strings are
 * compared with the `file` of a reported fault, so they must match the checker's spelling, forward
 * slashes included. Typing the record by DocumentName makes a newly added document a type error
 * here until its path is given.
 */
const FEED_DIR: Record<DocumentName, string> = {
  banners: 'pro/app/data/korvath_new_tiku/banners.json',
  img_banners: 'pro/app/data/korvath_zhongji_new/img_banners.json',
  courses: 'pro/app/data/korvath_new_tiku/courses.json',
  test_course: 'pro/app/data/korvath_new_tiku/test_course.json',
  guide_items: 'pro/app/data/korvath_new_tiku/guide_items.json',
  introduce: 'pro/app/data/korvath_new_tiku/introduce',
};

/**
 * The smallest course these tests use. `extra` is spread last, so it can add a mistyped field or
 * replace a default: course({ studyhour: 1 }) gives { courseId: 'c', subjectName: 'n', studyhour:
 * 1 }.
 */
const course = (extra: object = {}) => ({ courseId: 'c', subjectName: 'n', ...extra });
const json = (value: unknown) => JSON.stringify(value);

/** Checks the sound fixture with one document replaced (undefined removes it). */
async function faultsWith(doc: DocumentName, text: string | undefined): Promise<readonly ContentFault[]> {
  // Works on a copy, so the shared fixture stays intact for the other tests. Since the untouched
  // fixture has no faults, whatever is found comes from the one document replaced below.
  const folder = copyFixture('sound');
  try {
    const file = path.join(folder.content, FEED_DIR[doc]);
    // Compared with undefined rather than tested for truth, because the empty string is a case of
    // its own: it must be written as an empty introduction, not treated as a missing file.
    if (text === undefined) fs.rmSync(file);
    else fs.writeFileSync(file, text);
    // The await inside the try matters: returning the bare promise would run the cleanup while the
    // check is still reading the folder. Addresses under this base URL are looked up as files of
    // the content folder, which is how a missing picture is noticed without a server running.
    return (await checkContent(folder.content, { baseUrl: 'http://localhost:8787/' })).faults;
  } finally {
    folder.cleanup();
  }
}

describe('content checker', () => {
  it('finds no fault in the shipped content or the sound fixture', async () => {
    // Comparing the whole result, `total` included, also rules out faults that were counted but
    // not listed.
    expect(await checkContent(path.join(ROOT, 'content'))).toEqual({ faults: [], total: 0 });
    expect(await checkContent(path.join(FIXTURES, 'sound'))).toEqual({ faults: [], total: 0 });
  });

  // Columns: test name, document to replace, its new text (undefined deletes it), the expected
  // spot, and what the app would show. An empty spot means the document as a whole, as when it
  // cannot be parsed. Rows about one field of `courses` pass at least two courses, because a list
  // of one is a fault itself and would add a second entry.
  it.each<[string, DocumentName, string | undefined, string, RegExp]>([
    ['a number under "sortnum"', 'banners', json({ result: [{ url: 'https://a/b.png', sortnum: 3 }] }), 'result[0].sortnum', /whole feed fails: toast "应用出错"/],
    ['"result" that is not a list', 'guide_items', json({ result: { title: 't' } }), 'result', /toast "应用出错"; the exam-guide tab shows "服务器出错"/],
    ['an element that is not an object', 'test_course', json({ result: [course(), 'x'] }), 'result[1]', /应用出错/],
    ['an empty course list', 'test_course', json({ result: [] }), 'result', /past-questions tab shows "暂无数据"/],
    ['an empty study list', 'courses', json({ result: [] }), 'result', /study tab shows "暂无数据"/],
    ['a study feed of one course', 'courses', json({ result: [course()] }), 'result', /no chapter cards/],
    ['an empty guide list', 'guide_items', json({}), 'result', /exam-guide tab shows "暂无数据"/],
    ['a past-question list shorter than the chapters', 'test_course', json({ result: [course()] }), 'result', /chapter card 2 and later .* past the end/],
    ['a relative image address', 'courses', json({ result: [course({ tkurl: 'img/q.png' }), course(), course()] }), 'result[0].tkurl', /bundled asset/],
    ['an image missing from the content folder', 'img_banners', json({ result: [{ url: 'http://localhost:8787/img/none.png' }] }), 'result[0].url', /placeholder/],
    ['a wrongly typed summary key', 'courses', json({ result: [course(), course()], hours: 36 }), 'hours', /^toast "应用出错"; the exam-guide tab's course summary shows 0$/],
    ['a key only the study tab reads', 'courses', json({ result: [course({ degreeNum: 3 }), course()] }), 'result[0].degreeNum', /^[^;]*; the study tab shows "服务器出错" instead of its chapters$/],
    ['a document that starts with a byte-order mark', 'banners', `\ufeff${json({ result: [] })}`, '', /toast "数据解析出错"/],
    ['a document that is not JSON', 'banners', '{"result": [', '', /数据解析出错/],
    ['a missing document', 'guide_items', undefined, '', /toast "404"/],
    ['an introduction with a double quote', 'introduce', 'https://a/i.png"', '', /toast "数据解析出错"; the course-introduction tab shows "服务器出错"/],
    ['an introduction ending with a line break', 'introduce', 'https://a/i.png\n', '', /数据解析出错/],
    ['an empty introduction', 'introduce', '', '', /shows "暂无数据"/],
    ['an introduction that is no address', 'introduce', 'intro.png', '', /bundled asset/],
    ['a guide address of another scheme', 'guide_items', json({ result: [{ title: 't', url: 'javascript:alert(1)' }] }), 'result[0].url', /opens nothing/],
  ])('reports %s', async (_name, doc, text, at, shows) => {
    const faults = await faultsWith(doc, text);
    // Exactly one fault per mistake: a consequence of the same mistake reported separately would
    // fail here, as would a row whose text is wrong in a second way.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatchObject({ file: FEED_DIR[doc], path: at });
    expect(faults[0]!.shows).toMatch(shows);
  });

  it('reports every fault of one element, and what each tab shows for a key both read', async () => {
    // Two keys of the first course have wrong types, a number and a boolean. Checking must go on
    // after the first, and the expected list fixes the order of the reports as well.
    const faults = await faultsWith('courses', json({ result: [course({ studyhour: 1, tdesp0: true }), course()] }));
    expect(faults.map((f) => f.path)).toEqual(['result[0].studyhour', 'result[0].tdesp0']);
    expect(faults[0]!.shows).toMatch(/study tab .*; toast "应用出错"; the exam-guide tab's course summary shows 0/);
  });

  it('checks thousands of faults in time linear in the document, and lists the first ones with a count of the rest', async () => {
    const folder = copyFixture('sound');
    try {
      // Courses with three mistyped fields each: 2000 of them are about 100 KB, 6000 spots both tabs read.
      const timed = async (count: number) => {
        // Three faults per course, so the expected total is three times `count`: 2000 courses give
        // 6000.
        const courses = Array.from({ length: count }, (_, i) => course({ courseId: `c${i}`, studyhour: 1, tdesp0: 2, tdesp1: 3 }));
        fs.writeFileSync(path.join(folder.content, FEED_DIR.courses), json({ result: courses }));
        // The clock starts after the document is built and written, so the time covers the check
        // alone.
        const started = performance.now();
        const check = await checkContent(folder.content, { baseUrl: 'http://localhost:8787/' });
        return { check, ms: performance.now() - started };
      };
      await timed(250); // warm-up: the first run compiles the readers
      const small = await timed(250);
      const { check, ms } = await timed(2000);
      // `total` counts all faults while `faults` stops at the cap. The report below ties the two
      // together: 6000 found less 5900 unlisted leaves 100 listed, so changing MAX_LISTED_FAULTS
      // means changing that text too.
      expect(check.total).toBe(6000);
      expect(check.faults).toHaveLength(MAX_LISTED_FAULTS);
      expect(check.faults[0]).toMatchObject({ path: 'result[0].studyhour' });
      expect(check.faults[0]!.shows).toMatch(/study tab.*; toast "应用出错"; the exam-guide tab's course summary shows 0/);
      expect(formatReport(check, 'dir')).toMatch(/^content check: dir: 6000 faults\n[\s\S]*\n… and 5900 more faults, not listed$/);
      // Eight times the document costs at most about eight times as long; re-reading the document
      // once per fault grew with its square (250 → 2000 courses: about 35 times as long). A ratio,
      // not a bound in milliseconds, so a loaded machine does not fail it.
      expect(ms / Math.max(small.ms, 1)).toBeLessThan(20);
    } finally {
      folder.cleanup();
    }
  });

  it.each([6_000, 100_000])('reports JSON nested %i levels deep under a key the module ignores, without overflowing the stack', async (levels) => {
    // The nesting is written as text, so the test need not build or serialise a deeply nested
    // value itself. Two courses keep the short-list fault out of the result.
    const text = `{"result": [{"courseId": "c"}, {"courseId": "d"}], "extra": ${'['.repeat(levels)}${']'.repeat(levels)}}`;
    const faults = await faultsWith('courses', text);
    // The object around the arrays counts as a level too, hence levels + 1: 6000 brackets are
    // reported as 6001. The fault belongs to the whole document, so its path is empty, and nothing
    // else is reported beside it.
    expect(faults).toEqual([expect.objectContaining({ path: '', problem: `nested ${levels + 1} levels deep (more than 1000); not checked further` })]);
    expect(faults[0]!.shows).toMatch(/toast "数据解析出错"/);
  });

  it('refuses deeply nested content at server start with the report, and serves it when asked to', async () => {
    const folder = copyFixture('sound');
    try {
      fs.writeFileSync(path.join(folder.content, FEED_DIR.banners), `{"result": [], "x": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`);
      // The catch turns the rejection into a value, so both its class and its report can be
      // examined. Had the server started, `refused` would be the server and the instance check
      // would fail. Port 0 lets the system pick a free port, so test files running in parallel do
      // not collide.
      const refused = await createContentServer({ contentDir: folder.content, port: 0 }).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(ContentServerError);
      expect((refused as ContentServerError).report).toMatch(/banners\.json\n  nested 100001 levels deep/);
      // With serveInvalid the same content starts, and the faults stay readable on the server
      // object. It is closed before the expectation, so a failing expectation leaves no open port
      // behind.
      const served = await createContentServer({ contentDir: folder.content, port: 0, serveInvalid: true });
      await served.close();
      expect(served.faults).toHaveLength(1);
    } finally {
      folder.cleanup();
    }
  });

  describe('judges a picture as the content server will serve it', () => {
    // Made while the tests are being collected, since the rows of the table below refer to it. It
    // lies beside the copied content folders, not in them, so a link to it leads out.
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-outside-'));
    fs.writeFileSync(path.join(outside, 'b.png'), 'png');
    afterAll(() => fs.rmSync(outside, { recursive: true, force: true }));

    /** Faults of a banner at `address` (after the base URL), with `setup` run in the copied folder first. */
    async function bannerFaults(address: string, setup: (content: string) => void): Promise<readonly ContentFault[]> {
      const folder = copyFixture('sound');
      try {
        fs.mkdirSync(path.join(folder.content, 'img'), { recursive: true });
        fs.writeFileSync(path.join(folder.content, 'img', 'a.png'), 'png');
        // Runs after img/a.png exists, because several setups link to it or copy it, and before
        // the banner document is written.
        setup(folder.content);
        fs.writeFileSync(path.join(folder.content, FEED_DIR.img_banners), json({ result: [{ url: `http://localhost:8787/${address}` }] }));
        return (await checkContent(folder.content, { baseUrl: 'http://localhost:8787/' })).faults;
      } finally {
        folder.cleanup();
      }
    }

    // A picture is judged by where its address finally leads, not by whether some file can be
    // reached: the links out of the folder point to a real b.png and are still faults. The last
    // two rows both come down to img/a.png, yet the ".." spelling is refused while the encoded
    // slash is accepted. An undefined pattern means that no fault is expected.
    it.each<[string, string, (content: string) => void, RegExp | undefined]>([
      ['a plain file', 'img/a.png', () => {}, undefined],
      ['a link to a file inside the folder', 'img/b.png', (c) => fs.symlinkSync(path.join(c, 'img', 'a.png'), path.join(c, 'img', 'b.png')), undefined],
      ['a file under a folder link leading out', 'out/b.png', (c) => fs.symlinkSync(outside, path.join(c, 'out')), /"out\/b\.png" leads out of the content folder/],
      ['a link to a file outside', 'img/b.png', (c) => fs.symlinkSync(path.join(outside, 'b.png'), path.join(c, 'img', 'b.png')), /leads out of the content folder/],
      ['a dotfile', 'img/.a.png', (c) => fs.copyFileSync(path.join(c, 'img', 'a.png'), path.join(c, 'img', '.a.png')), /server does not serve "img\/\.a\.png"/],
      ['a file of a type the server does not serve', 'img/a.exe', (c) => fs.copyFileSync(path.join(c, 'img', 'a.png'), path.join(c, 'img', 'a.exe')), /server does not serve "img\/a\.exe"/],
      ['a path with ".."', 'img/../img/a.png', () => {}, /not a valid address/],
      ['an encoded slash that names a file', 'img%2Fa.png', () => {}, undefined],
    ])('%s', async (_name, address, setup, problem) => {
      const faults = await bannerFaults(address, setup);
      // The exact list also shows that a bad picture costs its placeholder alone and brings no
      // fault for the feed as a whole.
      if (problem === undefined) expect(faults).toEqual([]);
      else expect(faults).toEqual([expect.objectContaining({ path: 'result[0].url', problem: expect.stringMatching(problem), shows: 'the image shows its placeholder' })]);
    });
  });

  describe('finds each document as the content server finds it, and never waits on one', () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-outside-'));
    // A sound course list, so the row that links to it can fail for its location alone and not for
    // its contents.
    fs.writeFileSync(path.join(outside, 'courses.json'), json({ result: [course(), course(), course()] }));
    afterAll(() => fs.rmSync(outside, { recursive: true, force: true }));

    // The comma expressions run two steps in order: the original must be moved or removed first,
    // since creating a link, folder or FIFO under an existing name fails. The FIFO row needs the
    // `mkfifo` command on the machine.
    it.each<[string, (file: string) => void, RegExp | undefined]>([
      ['a link to a file beside it', (f) => (fs.renameSync(f, `${f}.v2`), fs.symlinkSync(`${f}.v2`, f)), undefined],
      ['a link out of the folder', (f) => (fs.rmSync(f), fs.symlinkSync(path.join(outside, 'courses.json'), f)), /link that leads out of the content folder .*answers 404/],
      ['a dangling link', (f) => (fs.rmSync(f), fs.symlinkSync(path.join(outside, 'gone.json'), f)), /link that leads out of the content folder \(or nowhere\)/],
      ['a folder', (f) => (fs.rmSync(f), fs.mkdirSync(f)), /^a folder instead of a file: the content server answers 404$/],
      ['a FIFO', (f) => (fs.rmSync(f), execFileSync('mkfifo', [f])), /^a FIFO instead of a file: the content server answers 404$/],
    ])('%s', async (_name, setup, problem) => {
      const folder = copyFixture('sound');
      try {
        setup(path.join(folder.content, FEED_DIR.courses));
        const started = performance.now();
        const { faults } = await checkContent(folder.content, { baseUrl: 'http://localhost:8787/' });
        // Opening a FIFO for reading normally waits until something opens it for writing, and
        // nothing does so here. The bound is therefore generous: it tells waiting from not waiting
        // and does not measure speed.
        expect(performance.now() - started).toBeLessThan(5000);
        if (problem === undefined) expect(faults).toEqual([]);
        else expect(faults).toEqual([expect.objectContaining({ file: FEED_DIR.courses, path: '', problem: expect.stringMatching(problem), shows: expect.stringContaining('toast "404"') })]);
      } finally {
        folder.cleanup();
      }
    });
  });

  describe('judges a document by the size the module would read, before reading it', () => {
    // 4 MB counted in units of 1024 * 1024 bytes, the same unit the sizes in the table and in the
    // expected messages use.
    const LIMIT = 4 * 1024 * 1024;
    /** A courses document of about `bytes`, each course's picture address written with the placeholder. */
    function coursesOf(bytes: number): string {
      // Plain ASCII throughout, so the string length equals the bytes on disk. One course comes to
      // 270 characters, 200 of them padding.
      const one = json(course({ subjectImg: '{{BASE_URL}}img/a.png', subjectName: 'x'.repeat(200) }));
      // The added 1 is the comma between two elements. For 3.95 MB this is 4141875.2 / 271,
      // rounded up to 15284 courses.
      const count = Math.ceil(bytes / (one.length + 1));
      return json({ result: Array.from({ length: count }, () => JSON.parse(one) as unknown) });
    }

    // The size that counts is the one after the base URL replaces the 12-character placeholder.
    // The long URL has 49 characters, so 15284 courses grow by 37 each, about 0.54 MB, and 3.95 MB
    // becomes about 4.49 MB. The short URL has 22 and adds 10 per course, which keeps the 3.8 MB
    // document under the limit. A document over the limit on disk already is reported with a lower
    // bound, "at least".
    it.each<[string, number, string, RegExp | undefined]>([
      // The base URL is longer than the placeholder: 3.95 MB on disk is more as served.
      ['3.95 MB on disk, over 4 MB once the base URL is filled in', 3.95 * 1024 * 1024, 'http://localhost:8787/a-much-longer-base-address/', /^4\.\d\d MB as served, more than the 4\.00 MB the module reads/],
      ['5.25 MB', 5.25 * 1024 * 1024, 'http://localhost:8787/', /^at least 5\.\d\d MB as served, more than the 4\.00 MB/],
      ['3.8 MB (3.95 MB as served)', 3.8 * 1024 * 1024, 'http://localhost:8787/', undefined],
    ])('%s', async (_name, bytes, baseUrl, problem) => {
      const folder = copyFixture('sound');
      try {
        // The picture the courses name has to exist, or their addresses would be faults too.
        fs.mkdirSync(path.join(folder.content, 'img'));
        fs.writeFileSync(path.join(folder.content, 'img', 'a.png'), 'png');
        fs.writeFileSync(path.join(folder.content, FEED_DIR.courses), coursesOf(bytes));
        const { faults } = await checkContent(folder.content, { baseUrl });
        // Picks out the size faults by their wording, so that the rows judge the size and nothing
        // else.
        const size = faults.filter((fault) => fault.problem.includes('the module reads'));
        if (problem === undefined) expect(size).toEqual([]);
        else expect(size).toEqual([{ file: FEED_DIR.courses, path: '', problem: expect.stringMatching(problem), shows: expect.stringContaining('toast "服务器出错"') }]);
      } finally {
        folder.cleanup();
      }
    });

    it('does not read a document of hundreds of megabytes, and the server refuses to start with it', async () => {
      const folder = copyFixture('sound');
      try {
        const file = path.join(folder.content, FEED_DIR.img_banners);
        // A sparse file: 300 MB long, nothing on the disk.
        fs.truncateSync(file, 300 * 1024 * 1024);
        // Resident memory of the whole process, despite the name. Buffers live outside the
        // JavaScript heap, so a heap figure could miss a file read into one.
        const heap = process.memoryUsage().rss;
        const started = performance.now();
        const { faults } = await checkContent(folder.content, { baseUrl: 'http://localhost:8787/' });
        expect(performance.now() - started).toBeLessThan(2000);
        // Allows 16 MB of growth. Loading the 300 MB document would go far beyond that, while
        // ordinary growth during the check has room.
        expect(process.memoryUsage().rss - heap).toBeLessThan(LIMIT * 4);
        expect(faults).toEqual([expect.objectContaining({ file: FEED_DIR.img_banners, problem: expect.stringMatching(/^at least 300\.00 MB as served/) })]);
        // The same limit must hold at server start. The report is read from the rejection, so a
        // server that did start would fail on the missing text.
        const refused = await createContentServer({ contentDir: folder.content, port: 0 }).catch((error: unknown) => error);
        expect((refused as ContentServerError).report).toMatch(/img_banners\.json\n {2}at least .* MB as served, more than the 4\.00 MB the module reads/);
      } finally {
        folder.cleanup();
      }
    });
  });

  // Runs the checker as a separate process, twice, to cover the exit code and the printed text.
  // Starting tsx takes a while, hence the longer timeout at the end.
  it('prints the report of a faulty folder and exits 1; exits 0 on the shipped content', async () => {
    const run = promisify(execFile);
    const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
    // The promisified execFile rejects on a non-zero exit code, with `code` and `stdout` set on
    // the error. The catch hands that error on as the result to examine.
    const failed = await run(tsx, ['server/check.ts', path.join(FIXTURES, 'faulty')], { cwd: ROOT }).catch((error: { code: number; stdout: string }) => error);
    // A successful run resolves to an object without `code`. The expression is then false instead
    // of a number, and the test fails as it should.
    expect('code' in failed && failed.code).toBe(1);
    expect(failed.stdout).toContain('5 faults');
    // A fault inside a document is printed as "file at path". One that concerns the whole document
    // has no path, so its description follows on the next line, as for the introduction.
    for (const spot of ['banners.json at result[1].sortnum', 'img_banners.json at result', 'introduce\n  holds a double quote', 'test_course.json at result']) {
      expect(failed.stdout).toContain(spot);
    }
    // Without an argument the checker takes the shipped content. Exit code 0 is asserted by the
    // await itself, because any other code would reject.
    const passed = await run(tsx, ['server/check.ts'], { cwd: ROOT });
    expect(passed.stdout).toContain('no faults');
  }, 30_000);
});

describe('static export', () => {
  it('writes the documents with the base URL filled in and copies the other files', async () => {
    const folder = copyFixture('sound');
    try {
      fs.mkdirSync(path.join(folder.content, 'img'));
      fs.writeFileSync(path.join(folder.content, 'img', 'a.png'), 'png');
      // Points the introduction at a picture that exists in the folder, so the content stays free
      // of faults and the export is not refused.
      fs.writeFileSync(path.join(folder.content, FEED_DIR.introduce), '{{BASE_URL}}img/a.png');
      // Beside the content folder, not in it: an output folder inside the content is refused.
      const out = path.join(folder.root, 'out');
      const result = await exportContent({ contentDir: folder.content, outDir: out, baseUrl: 'https://cdn.example/lum/' });
      expect(result.files).toContain('img/a.png');
      expect(fs.readFileSync(path.join(out, FEED_DIR.introduce), 'utf8')).toBe('https://cdn.example/lum/img/a.png');
      expect(fs.readFileSync(path.join(out, 'img', 'a.png'), 'utf8')).toBe('png');
      // Written once, the folder is not overwritten without being asked to.
      await expect(exportContent({ contentDir: folder.content, outDir: out, baseUrl: 'https://cdn.example/lum/' })).rejects.toThrow(/not empty/);
    } finally {
      folder.cleanup();
    }
  });

  it('writes the documents and pictures that are links inside the folder, as the server serves them, and leaves links out of it out', async () => {
    const folder = copyFixture('sound');
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'lum-outside-'));
    try {
      const courses = path.join(folder.content, FEED_DIR.courses);
      // The document is a link to a version beside it; a picture folder is a link to another.
      const version = courses.replace(/\.json$/, '.v2.json');
      // Adds a key holding the placeholder before the first "result", so the output can show that
      // the base URL is filled in even when the document is reached through a link. It must be
      // read before the original is removed.
      fs.writeFileSync(version, fs.readFileSync(courses, 'utf8').replace('"result"', '"hours": "{{BASE_URL}}x", "result"'));
      fs.rmSync(courses);
      // The target is a bare file name, which a link resolves against its own folder.
      fs.symlinkSync(path.basename(version), courses);
      fs.mkdirSync(path.join(folder.content, 'img'));
      fs.writeFileSync(path.join(folder.content, 'img', 'a.png'), 'png');
      // Makes the same pictures reachable under a second name. pictures/b.png is then a link
      // inside a linked folder, and both steps have to be followed.
      fs.symlinkSync(path.join(folder.content, 'img'), path.join(folder.content, 'pictures'));
      fs.symlinkSync(path.join(folder.content, 'img', 'a.png'), path.join(folder.content, 'img', 'b.png'));
      fs.writeFileSync(path.join(outside, 'secret.png'), 'secret');
      fs.symlinkSync(path.join(outside, 'secret.png'), path.join(folder.content, 'img', 'out.png'));
      // A link back to the content folder itself. A copy that followed it blindly would go round
      // through img/loop/img/loop without end.
      fs.symlinkSync(folder.content, path.join(folder.content, 'img', 'loop'));
      // Reading this pipe would wait for a writer that does not exist, so the export has to
      // recognise it by its type and skip it.
      execFileSync('mkfifo', [path.join(folder.content, 'img', 'pipe.png')]);
      const out = path.join(folder.root, 'out');
      const result = await exportContent({ contentDir: folder.content, outDir: out, baseUrl: 'https://cdn.example/lum/' });
      expect(result.files).toEqual(expect.arrayContaining([FEED_DIR.courses, 'img/a.png', 'img/b.png', 'pictures/a.png', 'pictures/b.png']));
      expect(result.files.filter((file) => /out\.png|pipe\.png|loop\//.test(file))).toEqual([]);
      const written = fs.readFileSync(path.join(out, FEED_DIR.courses), 'utf8');
      // lstat does not follow links, so this shows that a regular file was written and not a copy
      // of the link.
      expect(fs.lstatSync(path.join(out, FEED_DIR.courses)).isFile()).toBe(true);
      expect(written).toContain('"hours": "https://cdn.example/lum/x"');
      expect(written).not.toContain('{{BASE_URL}}');
      expect(fs.readFileSync(path.join(out, 'pictures', 'b.png'), 'utf8')).toBe('png');
      // What the export holds is what the server answers 200 for.
      const server = await createContentServer({ contentDir: folder.content, port: 0, baseUrl: 'https://cdn.example/lum/' });
      try {
        for (const file of result.files) {
          const reply = await request(server.url, `/${file}`);
          // The file name is compared along with the status, so that a failure says which file it
          // was.
          expect([file, reply.status]).toEqual([file, 200]);
          expect([file, reply.body.equals(fs.readFileSync(path.join(out, file)))]).toEqual([file, true]);
        }
        expect((await request(server.url, '/img/out.png')).status).toBe(404);
      } finally {
        await server.close();
      }
    } finally {
      folder.cleanup();
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  describe('never writes into, over or under its source, whatever links name the folders', () => {
    // Each function creates a link and returns the output path that goes through it. Compared as
    // plain text, these paths seem to lie outside the content folder, so the links must be
    // resolved first. The third link sits in the temp folder and takes the copy's own name, which
    // keeps it distinct between copies.
    it.each<[string, (root: string, content: string) => string]>([
      ['the output named through a link to the content folder', (root, content) => (fs.symlinkSync(content, path.join(root, 'outlink')), path.join(root, 'outlink'))],
      ['a new folder under such a link', (root, content) => (fs.symlinkSync(content, path.join(root, 'outlink')), path.join(root, 'outlink', 'export'))],
      ['the folder above the content, through a link', (root) => (fs.symlinkSync(root, path.join(os.tmpdir(), `lum-up-${path.basename(root)}`)), path.join(os.tmpdir(), `lum-up-${path.basename(root)}`))],
    ])('%s', async (_name, outDirOf) => {
      const folder = copyFixture('sound');
      const before = fs.readFileSync(path.join(folder.content, FEED_DIR.introduce), 'utf8');
      // The placeholder serves as a tracer: an export written over its source would replace it
      // with the base URL, and the comparison after the refusal would show that.
      fs.writeFileSync(path.join(folder.content, FEED_DIR.introduce), '{{BASE_URL}}img/a.png');
      fs.mkdirSync(path.join(folder.content, 'img'));
      fs.writeFileSync(path.join(folder.content, 'img', 'a.png'), 'png');
      const outDir = outDirOf(folder.root, folder.content);
      try {
        // `force` is set so that the refusal cannot come from the rule about non-empty output
        // folders. The location rule has to hold even then.
        await expect(exportContent({ contentDir: folder.content, outDir, baseUrl: 'https://cdn.example/lum/', force: true })).rejects.toThrow(/must lie outside the content folder/);
        expect(fs.readFileSync(path.join(folder.content, FEED_DIR.introduce), 'utf8')).toBe('{{BASE_URL}}img/a.png');
        expect(before).not.toBe('');
      } finally {
        // The link of the third row lies outside the copied folder and needs its own removal.
        // Without `recursive`, rmSync takes away the link and leaves the folder it points to.
        if (outDir.includes('lum-up-')) fs.rmSync(outDir, { force: true });
        folder.cleanup();
      }
    });

    it('a link already in the output is replaced, not written through', async () => {
      const folder = copyFixture('sound');
      try {
        fs.writeFileSync(path.join(folder.content, FEED_DIR.introduce), '{{BASE_URL}}img/a.png');
        fs.mkdirSync(path.join(folder.content, 'img'));
        fs.writeFileSync(path.join(folder.content, 'img', 'a.png'), 'png');
        const out = path.join(folder.root, 'out');
        fs.mkdirSync(path.join(out, path.dirname(FEED_DIR.introduce)), { recursive: true });
        // Both a document and a picture folder in the output are links back to the source. Opening
        // the first for writing would overwrite the source's introduction, and copying into the
        // second would write into the source's img.
        fs.symlinkSync(path.join(folder.content, FEED_DIR.introduce), path.join(out, FEED_DIR.introduce));
        fs.symlinkSync(path.join(folder.content, 'img'), path.join(out, 'img'));
        // A rejection is swallowed, so the checks on the source below run whichever way the export
        // ends.
        await exportContent({ contentDir: folder.content, outDir: out, baseUrl: 'https://cdn.example/lum/', force: true }).catch(() => undefined);
        expect(fs.readFileSync(path.join(folder.content, FEED_DIR.introduce), 'utf8')).toBe('{{BASE_URL}}img/a.png');
        // The exact listing shows that no extra file reached the source through the folder link.
        expect(fs.readdirSync(path.join(folder.content, 'img'))).toEqual(['a.png']);
      } finally {
        folder.cleanup();
      }
    });
  });

  // These rows use the shared fixtures directly instead of copies, which works because each export
  // has to be refused before it writes anything.
  it.each([
    ['faulty content', path.join(FIXTURES, 'faulty'), 'https://cdn.example/', /has faults/],
    ['an output folder inside the content', path.join(FIXTURES, 'sound'), 'https://cdn.example/', /outside the content folder/],
    ['a base URL without the trailing slash', path.join(FIXTURES, 'sound'), 'https://cdn.example', /end with/],
    ['a base URL with a quote', path.join(FIXTURES, 'sound'), 'https://cdn.example/"x/', /cannot go into the documents/],
  ])('refuses %s', async (_name, contentDir, baseUrl, message) => {
    // The row's pattern decides the output folder: the one that mentions "outside" gets a folder
    // within its content, and the others get a path that is acceptable in itself, so the refusal
    // must come from the content or the base URL.
    const outDir = message.source.includes('outside') ? path.join(contentDir, 'out') : path.join(FIXTURES, '..', 'never-written');
    await expect(exportContent({ contentDir, outDir, baseUrl })).rejects.toThrow(message);
    // Refusing is not enough: the checks must come before the output folder is created, so that a
    // refused export leaves nothing behind.
    expect(fs.existsSync(outDir)).toBe(false);
  });
});
