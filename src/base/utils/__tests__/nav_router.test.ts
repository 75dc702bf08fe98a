/*
 * Runs the same open and close calls with and without a mounted container. The stand-alone stack
 * outlives a test, so the second test finds it empty only because the first one popped its page.
 */
import { JsContainer, setContainer } from '../../../platform/container';
import { NavRouter } from '../nav_router';

afterEach(() => setContainer(null));

describe('NavRouter', () => {
  it('stand-alone, opens and closes the web page on its own stack', async () => {
    const stack = NavRouter.standalone;
    expect(NavRouter.canPop()).toBe(false);
    // Not awaited here: the promise completes only when `pop` closes the page, so waiting at this
    // point would hang.
    const result = NavRouter.push({ url: 'https://x/' });
    expect(stack.pages.map((p) => [p.name, p.args])).toEqual([['webLum', { url: 'https://x/' }]]);
    expect(NavRouter.canPop()).toBe(true);
    await NavRouter.pop('bye');
    await expect(result).resolves.toBe('bye');
    expect(stack.pages).toEqual([]);
    await expect(NavRouter.pop()).resolves.toBeUndefined(); // nothing to close
  });

  it('embedded, goes through the mounted container', async () => {
    const container = setContainer(new JsContainer());
    const result = NavRouter.push({ url: 'u', showBtns: false });
    expect(container.top?.name).toBe('webLum');
    expect(NavRouter.standalone.pages).toEqual([]);
    await NavRouter.pop(true);
    await expect(result).resolves.toBe(true);
  });
});
