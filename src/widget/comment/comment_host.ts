import type { IssueComment } from '@/model/issue_comment';
import type { FocusedFans } from '@/model/user_side';
import type { CommentService } from '@/service/comment_service';
import type { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';

/** A cursor or a selected range of the comment input. */
export interface Selection {
  start: number;
  end: number;
}

/** The page fields that the comment thread, its input and its action sheet share. */
export interface CommentHost {
  mounted: boolean;
  /** Open, or started ahead of its page. */
  readonly live: boolean;
  setState(change?: () => void): void;
  commentList: IssueComment[];
  _commentCount: number;
  hintText: string;
  isRootComment: boolean;
  sendcomment: IssueComment | null;
  selectedIndex: number;
  selectedChildIndex: number;
  showCommentAction: boolean;
  positionCommentId: number;
  isAuthor: boolean;
  commentText: string;
  pickedFiles: PictureFile[];
  showPic: boolean;
  showCamera: boolean;
  canSend: boolean;
  atCandidates: FocusedFans[];
  atSelected: FocusedFans[];
  atQueryArmed: boolean;
  /** The page's rule for a keyboard that has closed. */
  onKeyboardClosed?(): void;
}

export type AddComment = (parentNickName: string, commentedId: number, commentBody: string, parentId: number, rootParentId: number) => Promise<IssueComment | null>;
type AddCommentPic = (...args: [...Parameters<AddComment>, PictureFile]) => Promise<IssueComment | null>;

/** What differs between the issue page's comment block and the discussion page's. */
export interface CommentSide {
  /** 1 issue, 2 discussion, 3 PK. */
  commentType: 1 | 2 | 3;
  contentId(): number;
  authorId(): number;
  body(): string;
  cover(): string;
  load(contentId: number): Promise<IssueComment[] | null>;
  addCommentLike(commentId: number, liked: boolean): Promise<number | null>;
  deleteCommentLike(commentId: number, liked: boolean): Promise<boolean | null>;
  addIssueComment: AddComment;
  addIssueCommentPic: AddCommentPic;
  /** The issue page empties the thread when a load starts; the discussion page keeps it. */
  emptiesOnLoad: boolean;
  /** The issue page keeps a searched id that is not in the thread, to highlight it later. */
  keepsMissingPosition: boolean;
  /** The discussion page appends a pick to the end of the text instead of replacing the filter. */
  pickAppends: boolean;
  /** A chosen picture lets a blank text go (sent as one space); the PK page refuses it all the same. */
  pictureCarriesBlankText: boolean;
  /** A chosen picture gives the input the focus; on the PK page it takes the focus off the input. */
  focusAfterPicture: boolean;
  /** Notices, pins and deletions. */
  comments: CommentService;
  myself: MyselfService;
}
