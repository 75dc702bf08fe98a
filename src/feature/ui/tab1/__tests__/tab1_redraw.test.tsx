/*
 * Renders the study tab against a loopback server answering its three feeds, presses one chapter
 * card and checks which pictures are drawn again. The LoadImage mock tallies renders by source,
 * and the tally is cleared between loading and the press, so what it then holds comes from the
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ControllerRegistry } from '../../../../platform/state_kit';
import { BANNERS_FEED, COURSES_FEED, IMG_BANNERS_FEED } from '../../../bean/feeds';
import { json, serveFeeds, until } from '../../test_support/home_host';
import { Tab1Page } from '../tab1_view';

import type { LoopbackServer } from '../../../../base/core/net/test_support/loopback_server';

// Every picture of the tab is mockDrawn through LoadImage: counting its renders by source shows which
// parts of the tab an update draws again.
const mockDrawn = new Map<string, number>();
// Jest hoists this call above the imports; the factory may refer to mockDrawn because its name
// starts with "mock".
jest.mock('../../../../base/app/base/load_image', () => {
  const actual = jest.requireActual('../../../../base/app/base/load_image');
  return {
    ...actual,
    LoadImage: (props: { source?: string }) => {
      mockDrawn.set(props.source ?? '', (mockDrawn.get(props.source ?? '') ?? 0) + 1);
      return actual.LoadImage(props);
    },
  };
});

const course = (i: number) => ({ courseId: `c${i}`, subjectName: `第${i}章`, subjectImg: `https://img.example/c${i}.png` });

let server: LoopbackServer | undefined;

afterEach(async () => {
  await act(async () => ControllerRegistry.resetForTests());
  await server?.close();
  server = undefined;
});

it('opening a chapter card draws that card again, not the other cards, the shortcuts or the carousel', async () => {
  server = await serveFeeds({
    [BANNERS_FEED]: json({ result: [{ title: 'b', url: 'https://img.example/b.png' }] }),
    [IMG_BANNERS_FEED]: json({ result: [] }),
    [COURSES_FEED]: json({ result: [course(0), course(1), course(2), course(3)] }),
  });
  render(<Tab1Page />);
  // Chapters are requested last, after both banner feeds, so once this card shows, the banner
  // replies have been handled too.
  await act(() => until(() => screen.queryByRole('button', { name: '第1章' }) !== null));
  mockDrawn.clear();

  fireEvent.press(screen.getByRole('button', { name: '第1章' }));
  expect(screen.getByRole('button', { name: /点击查看最新考题$/ })).toBeTruthy();
  const again = [...mockDrawn.keys()];
  expect(again).toContain('https://img.example/c1.png');
  // The pattern leaves out c1, the pressed card: c0, c2 or c3 in the tally would fail the test.
  expect(again.filter((source) => /c[023]\.png|ic_home|img_default_banner/.test(source))).toEqual([]);
});
