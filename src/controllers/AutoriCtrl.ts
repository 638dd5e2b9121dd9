import { type Author, readAuthors } from '../services/records';
import { authorCountLine, ListScreen } from './listScreen';

export class AutoriCtrl extends ListScreen<Author> {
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
    this.ctx.nav.open('tabs.ricetteautore', { authorID: a.idautore });
  }
}
