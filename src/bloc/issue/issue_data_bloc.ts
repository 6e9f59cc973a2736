import { Bloc, blocKey, type Emit } from '@/bloc/bloc';
import { MyselfService } from '@/service/myself_service';

// Content pages tell each other through this machine that content changed. It keeps no content
// of its own, and every state is a new object, so two equal states in a row both reach listeners.

export class RefreshIssueEvent {
  readonly kind = 'RefreshIssueEvent';
}

export class InserIssueEvent {
  readonly kind = 'InserIssueEvent';
}

export class CommentPositionEvent {
  readonly kind = 'CommentPositionEvent';
  /** The comment to scroll to; 0 for none. */
  constructor(readonly commentId: number) {}
}

export class AutoExamineEvent {
  readonly kind = 'AutoExamineEvent';
  /** `contentType`: "01" recommendation, "02" criticism, "03" discussion, "04" PK. */
  constructor(
    readonly contentId: number,
    readonly contentType: string,
  ) {}
}

export type IssueDataEvent = RefreshIssueEvent | InserIssueEvent | CommentPositionEvent | AutoExamineEvent;

export class PostUninitialized {
  readonly kind = 'PostUninitialized';
}

/** Lists that show content must reload. */
export class UpdateHome {
  readonly kind = 'UpdateHome';
}

/** An issue was published. */
export class InsertIssue {
  readonly kind = 'InsertIssue';
}

/** A detail page on screen must scroll to this comment. */
export class CommentPosition {
  readonly kind = 'CommentPosition';
  constructor(readonly commentId: number) {}
}

export class PostExceptionError {
  readonly kind = 'PostExceptionError';
}

export type IssueDataState = PostUninitialized | UpdateHome | InsertIssue | CommentPosition | PostExceptionError;

/** What the machine needs of the account service: the automatic review of published content. */
export interface AutoExaminer {
  autoExamine(contentId: number, contentType: string): Promise<unknown>;
}

/** How long a scroll-to-comment answer waits, so that the detail page it opened is on screen. */
export const COMMENT_POSITION_DELAY_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class IssueDataBloc extends Bloc<IssueDataEvent, IssueDataState> {
  constructor(readonly myselfService: AutoExaminer) {
    super(new PostUninitialized());
  }

  protected async onEvent(event: IssueDataEvent, emit: Emit<IssueDataState>): Promise<void> {
    switch (event.kind) {
      case 'RefreshIssueEvent':
        emit(new UpdateHome());
        return;
      case 'InserIssueEvent':
        emit(new InsertIssue());
        return;
      case 'CommentPositionEvent':
        // Holds the queue: events posted meanwhile are handled after the answer.
        await wait(COMMENT_POSITION_DELAY_MS);
        emit(new CommentPosition(event.commentId));
        return;
      case 'AutoExamineEvent':
        // Not waited for; its result and its failures are the service's own.
        this.myselfService.autoExamine(event.contentId, event.contentType).catch(() => undefined);
        return;
    }
  }

  /** A failed event is reported only while nothing else has been reported. */
  protected onError(error: unknown): void {
    super.onError(error);
    const current = this.state;
    if (current instanceof PostUninitialized || current instanceof PostExceptionError) {
      this.emit(new PostExceptionError());
    }
  }
}

/** Made on first lookup, with an account service of its own, and kept for the run. */
export const issueDataBlocKey = blocKey('IssueDataBloc', () => new IssueDataBloc(new MyselfService()));
