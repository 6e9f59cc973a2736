import type { Discussion } from '@/model/discussion';
import { parseDateTime } from '@/model/read';
import { countPkVotes, DiscussionVoteService, LEFT_VOTE, RIGHT_VOTE } from '@/service/discussion_vote_service';
import { settleMark } from '@/service/marks';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';

/** Where a PK card stands: the discussion tab's list, the PK pages, or the catalogue's strip. */
export type PkCardKind = 'hot' | 'items' | 'classify';

/** What sets the three cards apart. */
export interface PkCardRules {
  /** The server's kept totals are added to the vote records. */
  addsKept: boolean;
  /** The hh:mm:ss box, the end-of-PK recount and the winner mark. */
  showsCountdown: boolean;
  /** A tap on a side's picture opens the viewer instead of the detail page. */
  picturesOpenViewer: boolean;
  /** The title is centred; otherwise left-aligned with the link to the PK list. */
  centredTitle: boolean;
  /** A result of the detail page reloads the counts and the own vote; otherwise the card only redraws. */
  reloadsOnResult: boolean;
  /** A tap on the card opens the detail page only when `nextpage` is true. */
  followsNextpage: boolean;
}

export const pkCardRules: Record<PkCardKind, PkCardRules> = {
  hot: { addsKept: true, showsCountdown: false, picturesOpenViewer: false, centredTitle: false, reloadsOnResult: true, followsNextpage: false },
  items: { addsKept: true, showsCountdown: true, picturesOpenViewer: true, centredTitle: true, reloadsOnResult: false, followsNextpage: true },
  classify: { addsKept: false, showsCountdown: false, picturesOpenViewer: false, centredTitle: true, reloadsOnResult: false, followsNextpage: false },
};

/** Side one's share of the bar: half without votes, else kept between 0.3 and 0.7. */
export function voteRatio(left: number, right: number): number {
  if (left === 0 && right === 0) return 0.5;
  const r = left / (left + right);
  if (r < 0.3) return 0.3;
  if (r > 0.7) return 0.7;
  return r;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The remaining time as h:mm:ss, the hours not reduced modulo 24. */
export function countdownText(remainingMs: number): string {
  const whole = Math.trunc(remainingMs / 1000);
  return `${two(Math.trunc(whole / 3600))}:${two(Math.trunc(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** The time left at the server's time: the PK's creation plus its hours; null when either does not read. */
export function remainingAt(createTime: string | undefined, pkDuration: number, serverTime: string | null): number | null {
  const created = createTime ? parseDateTime(createTime.trim()) : null;
  const now = serverTime ? parseDateTime(serverTime.trim()) : null;
  if (!created || !now) return null;
  return created.getTime() + pkDuration * 3600_000 - now.getTime();
}

export const VOTE_CLOSED = 'PK投票时间结束';
export const VOTED_ALREADY = '您已经投过票了';
export const VOTE_FAILED = '投票失败';

/** One PK card: the counts of both sides, the own vote, and the one-second countdown to the end. */
export class PkCardState extends PageState {
  readonly discussionVoteService = new DiscussionVoteService();
  readonly rules: PkCardRules;

  ratio = 0.5;
  leftNumber = 0;
  rightNumber = 0;
  leftVoted = false;
  rightVoted = false;
  canVote = true;
  countdownText = '';
  showCountdown = false;
  leftWin = false;
  rightWin = false;

  private remaining: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Each count reload takes the place of the one before; the earlier answers are then dropped. */
  private countLoad = 0;

  constructor(
    readonly discussion: Discussion,
    readonly kind: PkCardKind,
    readonly nextpage: boolean = true,
  ) {
    super();
    this.rules = pkCardRules[kind];
  }

  private get id(): number {
    return this.discussion.discussionId;
  }

  override initState(): void {
    void this.findvote();
    void this.Findvote();
    void this.initcountdownDuration();
  }

  override dispose(): void {
    this.stopTimer();
  }

  /** Reloads both counts from zero, then the bar; true when this reload was still the current one at its end. */
  async findvote(): Promise<boolean> {
    const load = ++this.countLoad;
    const current = () => load === this.countLoad;
    this.setState(() => {
      this.leftNumber = 0;
      this.rightNumber = 0;
    });
    const records = (await this.discussionVoteService.findFeedbacks(this.id)) ?? [];
    const fromRecords = countPkVotes(records);
    if (!this.applyIfMounted(() => ((this.leftNumber = fromRecords.left), (this.rightNumber = fromRecords.right)), current)) return false;
    const kept = this.rules.addsKept ? ((await this.discussionVoteService.findPKfeedback(this.id)) ?? { left: 0, right: 0 }) : undefined;
    const counts = countPkVotes(records, kept);
    return this.applyIfMounted(() => {
      this.leftNumber = counts.left;
      this.rightNumber = counts.right;
      this.ratio = voteRatio(counts.left, counts.right);
    }, current);
  }

  /** The bar's share from the counts shown. */
  likeWidget(): number {
    this.setState(() => (this.ratio = voteRatio(this.leftNumber, this.rightNumber)));
    return this.ratio;
  }

  /** The signed-in user's own vote; `exact` also clears a side the server holds no vote for. */
  async Findvote(exact = false): Promise<void> {
    const vote = await this.discussionVoteService.findFeedback(this.id);
    if (exact && vote !== undefined) {
      this.applyIfMounted(() => {
        this.leftVoted = vote?.pkvoteStatus === LEFT_VOTE;
        this.rightVoted = vote?.pkvoteStatus === RIGHT_VOTE;
      });
    } else if (vote?.pkvoteStatus === LEFT_VOTE) this.applyIfMounted(() => (this.leftVoted = true));
    else if (vote?.pkvoteStatus === RIGHT_VOTE) this.applyIfMounted(() => (this.rightVoted = true));
  }

  async initcountdownDuration(): Promise<void> {
    const serverTime = await this.discussionVoteService.getServeTime();
    if (!this.mounted) return;
    const remaining = remainingAt(this.discussion.createTime, this.discussion.pkDuration, serverTime);
    // Without a readable deadline no timer runs and the server decides whether a vote counts.
    if (remaining !== null) this.startCountdown(remaining);
  }

  startCountdown(remainingMs: number): void {
    this.stopTimer();
    this.remaining = remainingMs;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    const remaining = this.remaining ?? 0;
    if (Math.trunc(remaining / 1000) <= 0) {
      this.stopTimer();
      this.setState(() => {
        this.canVote = false;
        if (this.rules.showsCountdown) this.showCountdown = false;
      });
      if (this.rules.showsCountdown) void this.queryvote();
      return;
    }
    this.setState(() => {
      this.canVote = true;
      if (this.rules.showsCountdown) {
        this.showCountdown = true;
        this.countdownText = countdownText(remaining);
      }
    });
    this.remaining = remaining - 1000;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The end of the PK: the counts once more, then the side with more votes is marked. */
  async queryvote(): Promise<void> {
    if (!(await this.findvote())) return;
    this.setState(() => {
      this.leftWin = this.leftNumber > this.rightNumber;
      this.rightWin = this.rightNumber > this.leftNumber;
    });
  }

  clickPKYes(): void {
    this.vote(LEFT_VOTE);
  }

  clickPKNo(): void {
    this.vote(RIGHT_VOTE);
  }

  private vote(code: string): void {
    if (!this.canVote) {
      ShowMessage.showToast(VOTE_CLOSED);
      return;
    }
    if (this.leftVoted || this.rightVoted) {
      ShowMessage.showToast(VOTED_ALREADY);
      return;
    }
    this.setState(() => {
      if (code === LEFT_VOTE) this.leftVoted = true;
      else this.rightVoted = true;
    });
    void this.updateFeedback(code);
  }

  /**
   * Sends the vote, then shows the server's counts. A refused vote puts the card back as it was and
   * reads the own vote and the counts again; one without an answer may still be stored, so both
   * are read again a moment later.
   */
  async updateFeedback(code: string): Promise<void> {
    const before = { leftNumber: this.leftNumber, rightNumber: this.rightNumber, ratio: this.ratio };
    const taken = await this.discussionVoteService.updateFeedback(this.id, code);
    if (!this.mounted) return;
    if (taken === true) {
      await this.findvote();
      return;
    }
    const putBack = () => {
      this.setState(() => {
        Object.assign(this, before);
        this.leftVoted = false;
        this.rightVoted = false;
      });
      ShowMessage.showToast(VOTE_FAILED);
    };
    // The own vote and the counts are read after either, the pause of an unanswered write first.
    await settleMark(taken, putBack, async () => undefined);
    if (await this.findvote()) await this.Findvote(true);
  }

  /** Whether a tap on the card opens the detail page. */
  get opensDetail(): boolean {
    return !this.rules.followsNextpage || this.nextpage;
  }

  /** What the card does when the detail page it opened comes back. */
  afterDetail(result: unknown): void {
    if (result === undefined || result === null || !this.mounted) return;
    if (this.rules.reloadsOnResult) {
      void this.findvote();
      void this.Findvote();
    } else {
      this.setState();
    }
  }

  /** The thumbnails of the PK's pictures, in their order. */
  get thumbnails(): string[] {
    return this.discussion.images.map((image) => image.thumbnailimageFullpath);
  }
}
