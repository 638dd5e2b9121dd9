/*
 * Fetches the tags and opens a chosen one's recipes, titled with its name.
 */
import { readTags, type Tag } from '../services/records';
import { countLine, ListScreen } from './listScreen';

export class TagsCtrl extends ListScreen<Tag> {
  protected request() {
    return this.ctx.dati.getTags();
  }
  protected read(body: unknown) {
    return readTags(body);
  }
  countLine(t: Tag): string | null {
    // The bare name is the imported function, not this method, so nothing recurses.
    return countLine(t.totricette, ' recipes');
  }
  openTag(t: Tag): void {
    this.ctx.nav.handOver(t.nome, 'tabs.ricette-tag', { tagID: t.idtag });
  }
}
