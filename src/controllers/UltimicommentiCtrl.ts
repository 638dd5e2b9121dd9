import { type CommentActivity, readCommentActivities } from '../services/records';
import { ListScreen } from './listScreen';
import { PhotoViewerState } from './photoViewer';

export const ULTIMICOMMENTI_EMPTY = 'No comments found';

/** The newest comments of everybody, with a badge on those the service marks as new. */
export class UltimicommentiCtrl extends ListScreen<CommentActivity> {
  /** The full photo of a comment, over the list. */
  readonly photo = new PhotoViewerState(() => this.update());

  protected request() {
    return this.ctx.dati.getLastComments({ previousLoginTime: this.ctx.appSystem.getPreviousLoginTime() });
  }
  protected read(body: unknown) {
    return readCommentActivities(body);
  }

  openComments(c: CommentActivity): void {
    this.ctx.nav.open('tabs.ultimicommentiricettacommenti', { recipeID: c.idricetta });
  }
}
