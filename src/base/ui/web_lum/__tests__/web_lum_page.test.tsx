/*
 * Exercises the in-app web page through what it renders and the props it gives its web view, with
 * three host actions replaced by spies. Tests open the page, let its controller start on fake
 * time, then press buttons or call the web view's callbacks by hand. Spies, timers and registered
 * controllers are shared by the module, so the hooks around the tests renew them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ControllerRegistry } from '../../../../platform/state_kit';
import * as methods from '../../../methods/methods_utils';
import { WebLumPage } from '../web_lum_page';

let jump: jest.SpyInstance;
let meiQia: jest.SpyInstance;
let phone: jest.SpyInstance;

beforeEach(() => {
  // Installed before the page renders, so that the timers it starts are the ones the tests
  // advance.
  jest.useFakeTimers();
  jump = jest.spyOn(methods, 'jumpProtocal').mockResolvedValue(undefined);
  meiQia = jest.spyOn(methods, 'startMeiQia').mockResolvedValue(null);
  phone = jest.spyOn(methods, 'callServicePhone').mockResolvedValue(undefined);
});

afterEach(() => {
  // Drops controllers left over from the test, so the next one does not start with their state.
  ControllerRegistry.resetForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the page and lets the controller's ready hook run (after the first frame). */
function open(props: Parameters<typeof WebLumPage>[0]) {
  const view = render(<WebLumPage {...props} />);
  // Fake time moves only when told to; act applies the state updates this sets off before a test
  // queries the screen.
  act(() => jest.advanceTimersByTime(50));
  return view;
}

/**
 * Looked up on every call, so a test reads the props of the latest render and not those of an
 * earlier one.
 */
const webView = () => screen.getByTestId('webview');

describe('WebLumPage', () => {
  it('loads a web address once ready, with the default title and the consult bar', () => {
    open({ url: 'https://www.example.com/course' });
    expect(screen.getByRole('header', { name: '课程详情' })).toBeOnTheScreen();
    const props = webView().props;
    expect(props.source).toEqual({ uri: 'https://www.example.com/course' });
    // With a narrower list the web view library would hand other schemes to the system itself,
    // without asking onShouldStartLoadWithRequest.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.setSupportMultipleWindows).toBe(false);
    expect(props.allowsInlineMediaPlayback).toBe(true);
    expect(props.mediaPlaybackRequiresUserAction).toBe(false);
    expect(props.javaScriptEnabled).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: '在线咨询' }));
    fireEvent.press(screen.getByRole('button', { name: '电话咨询' }));
    expect(meiQia).toHaveBeenCalledTimes(1);
    expect(phone).toHaveBeenCalledTimes(1);
  });

  it('gives the web view the address as the rules read it', () => {
    open({ url: 'HTTPS://WWW.Example.com/课程' });
    // Scheme and host are lowercased and the path is percent-encoded as UTF-8, three bytes for
    // each of the two characters.
    expect(webView().props.source).toEqual({ uri: 'https://www.example.com/%E8%AF%BE%E7%A8%8B' });
  });

  it('intercepts what the rules intercept and blocks what they refuse', () => {
    open({ url: 'https://www.example.com/course', title: '课程' });
    const decide = webView().props.onShouldStartLoadWithRequest as (r: { url: string; isTopFrame?: boolean }) => boolean;
    expect(decide({ url: 'https://www.example.com/next', isTopFrame: true })).toBe(true);
    // The host's scheme counts even inside a query: the web view is told not to load, and the
    // whole address goes to jumpProtocal.
    expect(decide({ url: 'https://www.example.com/pay?back=qx://order', isTopFrame: true })).toBe(false);
    expect(jump).toHaveBeenCalledWith('https://www.example.com/pay?back=qx://order');
    expect(decide({ url: 'weixin://dl/business', isTopFrame: true })).toBe(false);
    expect(meiQia).toHaveBeenCalledTimes(1);
    expect(decide({ url: 'intent://x#Intent;end', isTopFrame: true })).toBe(false);
    expect(screen.getByRole('header', { name: '课程' })).toBeOnTheScreen();
  });

  it.each([
    ['javascript:alert(1)', 0, 0],
    ['', 0, 0],
    ['qx://course/1', 1, 0],
    ['weixin://dl/chat', 0, 1],
  ])('checks the first address %j with the same rules and shows no web view unless it loads', (url, jumps, services) => {
    open({ url });
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(jump).toHaveBeenCalledTimes(jumps);
    expect(meiQia).toHaveBeenCalledTimes(services);
    expect(screen.getByRole('button', { name: '电话咨询' })).toBeOnTheScreen();
  });

  it('fades the web view in over 500 ms on the first finished page, and never again', () => {
    // The spy still runs the real animation, so the opacity below really reaches 1.
    const timing = jest.spyOn(Animated, 'timing');
    open({ url: 'https://www.example.com/course' });
    const content = () => screen.getByTestId('web-lum-content');
    expect(content()).toHaveStyle({ opacity: 0 });

    act(() => webView().props.onLoad());
    // 600 ms carries the clock past the end of the 500 ms fade.
    act(() => jest.advanceTimersByTime(600));
    expect(content()).toHaveStyle({ opacity: 1 });
    act(() => webView().props.onLoad());
    act(() => jest.advanceTimersByTime(600));
    // One call after two onLoad events shows that the second started no new fade.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 500 });
  });

  it('shows a picture address as a picture that opens the online service', () => {
    open({ url: 'https://cdn.example.com/course.jpg' });
    expect(screen.queryByTestId('webview')).toBeNull();
    fireEvent.press(screen.getByTestId('web-lum-picture'));
    expect(meiQia).toHaveBeenCalledTimes(1);
  });

  it('leaves out the consult bar when asked to', () => {
    open({ url: 'https://www.example.com/course', showBtns: false });
    expect(screen.queryByRole('button', { name: '电话咨询' })).toBeNull();
    expect(screen.queryByRole('button', { name: '在线咨询' })).toBeNull();
    expect(webView()).toBeOnTheScreen();
  });

  it('closes its controller when the page goes, so the next visit loads its own address', () => {
    const first = open({ url: 'https://www.example.com/a' });
    // Unmounting has to remove the first controller; if it were reused, the second page would
    // still hold address "a".
    first.unmount();
    open({ url: 'https://www.example.com/b' });
    expect(webView().props.source).toEqual({ uri: 'https://www.example.com/b' });
  });
});
