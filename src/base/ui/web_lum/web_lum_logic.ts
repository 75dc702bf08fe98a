import { Controller } from '../../../platform/state_kit';

import { WebLumState } from './web_lum_state';

/** Controller of the in-app web page: loads the page's address once the page has been drawn. */
export class WebLumLogic extends Controller {
  static override readonly NAME = 'WebLumLogic';

  readonly state = new WebLumState();

  override onReady(): void {
    super.onReady();
    this.state.controller.loadRequest(this.state.url);
  }
}
