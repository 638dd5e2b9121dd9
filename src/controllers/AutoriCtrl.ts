import { type Author, readAuthors } from '../services/records';
import type { Context, RouteParams } from './base';
import { authorCountLine, ListScreen } from './listScreen';

export class AutoriCtrl extends ListScreen<Author> {
  readonly emptyText = null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'AUTHORS';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getAuthors();
  }
  protected read(body: unknown) {
    return readAuthors(body);
  }
  countLine(a: Author): string | null {
    return authorCountLine(a.totricette);
  }
  /** The author's recipes take their title from the reply, not from the handoff. */
  openAuthor(a: Author): void {
    if (a.idautore !== undefined) this.ctx.nav.go(`/tabs/autori/${a.idautore}`);
  }
}
