import type { Discussion } from '@/model/discussion';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { DetailPageState, type FavouriteCalls } from '@/widget/detail/detail_page_state';

/** What the discussion and PK detail pages share: the record read by its discussion id. */
export abstract class DiscussionDetailState extends DetailPageState<Discussion> {
  readonly discussionServicec = new DiscussionServicec();

  protected readonly favourites: FavouriteCalls = {
    own: (id) => this.discussionServicec.findDiscussionFavorite(id),
    all: (id) => this.discussionServicec.findDiscussionFavorites(id),
    set: (id, status) => this.discussionServicec.updateIssueFavorite(id, status),
  };

  protected get contentId(): number {
    return this.message.discussionId;
  }

  protected findFresh() {
    return this.discussionServicec.queryDiscussion(this.contentId);
  }

  /** The side's services: the discussion's own, the comments', the follows'. */
  protected get commentServices() {
    return { discussion: this.discussionServicec, comments: this.commentService, myself: this.myselfService };
  }
}
