import { createContext } from 'react';

/** The value outside any list. */
export const NO_LIST = (): HTMLElement | null => null;

/**
 * In the browser, the scrolling element of the enclosing list (null outside one or before it is
 * mounted): a long column inside a list row reads which part of it is on screen from it.
 */
export const ScrollViewport = createContext<() => HTMLElement | null>(NO_LIST);
