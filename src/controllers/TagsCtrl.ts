import { readTags, type Tag } from '../services/records';
import type { Context, RouteParams } from './base';
import { countLine, ListScreen } from './listScreen';

export class TagsCtrl extends ListScreen<Tag> {
  readonly emptyText = null;

  constructor(ctx: Context, params: RouteParams) {
    super(ctx, params);
    this.title = 'TAGS';
    void this.open();
  }
  protected request() {
    return this.ctx.dati.getTags();
  }
  protected read(body: unknown) {
    return readTags(body);
  }
  countLine(t: Tag): string | null {
    return countLine(t.totricette, ' recipes');
  }
  openTag(t: Tag): void {
    if (t.idtag === undefined) return;
    this.handOver(t.nome, `/tabs/tags/${t.idtag}`);
  }
}
