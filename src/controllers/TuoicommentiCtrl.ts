import { type CommentActivity, readCommentActivities } from '../services/records';
import { AccountList } from './activityLists';
import { PhotoViewerState } from './photoViewer';

export const TUOICOMMENTI_EMPTY = 'You have not posted any comments.';

/** The connected user's comments; an entry opens that recipe's comments in this tab. */
export class TuoicommentiCtrl extends AccountList<CommentActivity> {
  /** The full photo of a comment, over the list. */
  readonly photo = new PhotoViewerState(() => this.update());

  protected request(provider: string, token: string) {
    return this.ctx.dati.getRecipesYourComments({ provider, token });
  }
  protected read(data: unknown) {
    return readCommentActivities(data);
  }

  openComments(c: CommentActivity): void {
    this.ctx.nav.open('tabs.tuoicommentiricettacommenti', { recipeID: c.idricetta });
  }
}
