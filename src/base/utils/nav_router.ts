/**
 * Navigation for the module's views: opening the in-app web page and closing the top page.
 *
 * Embedded, both go through the mounted navigation container. Stand-alone (no container) they
 * use a module-level fallback stack, `NavRouter.standalone`, that the stand-alone root renders
 * over its home page (`ContainerStack` with the home page as `base`): the web page then opens
 * and closes over the home page just as it does embedded. Its pages report to the visibility
 * observers like container pages, so the controllers of a closed page are deleted.
 */
import { getContainer, JsContainer, type NavContainer, type RouteArguments } from '../../platform/container';

/** Arguments of the in-app web page. */
export interface WebLumArgs extends RouteArguments {
  url: string;
  title?: string;
  showBtns?: boolean;
}

const WEB_LUM = 'webLum';

let standalone: JsContainer | null = null;

function navigator(): NavContainer {
  return getContainer() ?? NavRouter.standalone;
}

export const NavRouter = {
  /** Opens the in-app web page; completes with the result it is closed with. */
  push(args: WebLumArgs): Promise<unknown> {
    return navigator().push(WEB_LUM, args);
  },

  /** Closes the top page, handing back `result`. */
  pop(result?: unknown): Promise<void> {
    return navigator().pop(result);
  },

  /** Whether `pop` would close a page (false on the home page, where back leaves the module). */
  canPop(): boolean {
    return navigator().canPop();
  },

  /** Whether the system back key closes the top page (false on the first page: back leaves the view). */
  systemBackCloses(): boolean {
    return navigator().systemBackCloses();
  },

  /** The stand-alone page stack (created on first use); empty means the home page shows. */
  get standalone(): JsContainer {
    standalone ??= new JsContainer();
    return standalone;
  },
};
