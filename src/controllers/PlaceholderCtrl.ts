import { Controller } from './base';

/** Stands in for a screen that is not built yet: its title and a plain notice, nothing else. */
export class PlaceholderCtrl extends Controller {
  readonly notice = 'This screen is not yet available.';
}
