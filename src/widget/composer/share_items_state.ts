import { AutoExamineEvent, InserIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Global } from '@/global';
import type { Issuedraft } from '@/model/issuedraft';
import type { Productbase } from '@/model/productbase';
import type { PictureFile } from '@/service/resource_client';
import type { PostEnd } from '@/util/net_util';
import { ShowMessage } from '@/util/show_message';
import { UnansweredCreate } from '@/util/unanswered_write';
import { numbered, uploadInOrder } from '@/util/upload_in_order';

import { _addBloc, COMPOSER_MODES, ComposerState, TEXTS, type ComposerServices } from './composer_state';
import { isBlank, topicIdsText } from './rules';

/** What the host of the overlay hands the composer. */
export interface ShareItemsHost {
  /** Called with the issue type after a successful publish or draft save. */
  updateData: (type: number) => void;
  /** (false, 0) closes the overlay; (true, 0) goes back to the chooser. */
  selectShareType: (show: boolean, type: number) => void;
  productbase?: Productbase | null;
}

/**
 * The composer of a new issue: its one server draft (made at the first save, named by every later
 * one), saved every few minutes and on request, and the publish of it with pictures, topics and tags.
 */
export class ShareItemsState extends ComposerState {
  /** The answer of the last draft save, 0 included: the next save then makes a new draft. */
  draftId = 0;
  /**
   * The last draft the server named. A push names it even when the save before gave 0: a push
   * whose answer was lost has consumed it, and the server answers it again with that issue's id.
   */
  private namedDraftId = 0;
  /** The published issue once the push has given it: a retry then repeats only what did not go. */
  issueId = 0;
  /** Pictures of the published issue that the server did not take, with their numbers. */
  unsentPictures: { file: PictureFile; no: number }[] = [];
  private draftRequest: Promise<number> | null = null;
  /** A draft save that got no id back, looked for in the draft box before the next one. */
  private readonly unansweredSave = new UnansweredCreate(
    () => this.services.drafts.findAllIssueDraft(),
    (d: Issuedraft) => JSON.stringify([d.issueType, d.issueTitle ?? '', d.issueBody ?? '', d.lockFlag, d.productId ?? null]),
    (d: Issuedraft) => d.issueId,
  );
  private eventsPosted = false;
  /** The draft is this composer's own: a publish left open is taken back by deleting it. */
  protected readonly withdrawsPush = true;

  constructor(
    readonly host: ShareItemsHost,
    type: number,
    services: Partial<ComposerServices> = {},
  ) {
    super(COMPOSER_MODES.new, type, services);
  }

  initState(): void {
    this._scrollToTop();
    if (this.host.productbase) this.presetProduct(this.host.productbase);
    void this.getTag();
    void this.getTopicSetting();
    this.startAutosave(() => this.saveIssueTime());
  }

  /**
   * A tick: skipped while a draft request is still on its way, and after a push without an
   * answer, which may have consumed the draft (a tick would then start a copy of it).
   */
  saveIssueTime(): void {
    if (this.draftRequest || this.unansweredPush !== 0) return;
    void this.saveDraftIssue();
  }

  /**
   * Sends the draft record, one request at a time: a call during a pending one waits for it and then
   * sends with the id it gave. Resolves to this request's answer (0 when it carried no id).
   */
  async saveDraftIssue(): Promise<number> {
    while (this.draftRequest) await this.draftRequest;
    const product = this.chosenProduct;
    const title = this.title === '' ? '待写标题' : this.title;
    const key = this.draftKey();
    // A save without an answer may have made the draft: the next one names it instead of adding a copy.
    if (this.draftId === 0) {
      const landed = await this.unansweredSave.landed(key);
      if (landed !== 0 && this.draftId === 0) {
        this.draftId = landed;
        this.namedDraftId = landed;
      }
    }
    let end: PostEnd | undefined;
    const request = this.services.drafts.addIssueDraft(
      this.type,
      title,
      this.body,
      this.lockFlag,
      product?.productId ?? null,
      product?.productName ?? null,
      this.draftId === 0 ? null : this.draftId,
      (e) => (end = e),
    );
    this.draftRequest = request;
    try {
      const id = await request;
      this.draftId = id;
      if (id !== 0) this.namedDraftId = id;
      this.unansweredSave.answered(key, id, end);
      return id;
    } finally {
      this.draftRequest = null;
    }
  }

  /** What a draft save sends, as the draft box gives it back. */
  private draftKey(): string {
    const title = this.title === '' ? '待写标题' : this.title;
    return JSON.stringify([String(this.type), title, this.body, String(this.lockFlag), this.chosenProduct?.productId ?? null]);
  }

  /**
   * After a publish without an answer the save finishes the issue the server made (its text is live
   * already: a draft beside it would be a copy); a push the server has not run is taken back, and
   * the composition is then saved as a draft with its pictures.
   */
  async save(): Promise<void> {
    const finishing = this.finishLandedPublish(() => this.sendPublish());
    if (finishing && (await finishing)) return;
    if (this.saving) {
      ShowMessage.longshowToast(TEXTS.saving);
      return;
    }
    if (isBlank(this.title)) {
      ShowMessage.showToast(TEXTS.noTitle);
      return;
    }
    if (this.tagsIncomplete()) return;
    this.setState(() => (this.saving = true));
    await this.addDraftAndRefreshHome();
  }

  /** The composition's draft; a save without an answer that made it after all is finished on it at the close. */
  private async addDraftAndRefreshHome(): Promise<void> {
    const key = this.draftKey();
    await this.saveIssueDraft({ update: () => this.saveDraftIssue(), record: key, updateConfirms: true, landed: () => this.unansweredSave.made(key), copyMade: () => this.unansweredSave.copyMade() }, () => {
      this.host.selectShareType(false, 0);
      this.host.updateData(this.type);
    });
  }

  async publish(): Promise<void> {
    if (!this.startPublishing((text) => ShowMessage.longshowToast(text))) return;
    await this.sendPublish();
  }

  private async sendPublish(): Promise<void> {
    const sent = this.issueId === 0 ? await this.addCommodity() : await this.sendPictures(this.unsentPictures, this.issueId);
    if (!sent) return;
    await this.saveTag(this.issueId);
  }

  /**
   * Sends the pictures in order; those the server did not take are kept for the next publish, which
   * a failure toast invites, so that no picture goes missing under "已发送". True when all went.
   */
  private async sendPictures(pictures: { file: PictureFile; no: number }[], issueId: number): Promise<boolean> {
    const unsent: { file: PictureFile; no: number }[] = [];
    await uploadInOrder(
      pictures,
      pictures.map((p) => p.no),
      async (picture, no) => {
        const taken = await this.services.commodity.uploadImage(picture.file, issueId, no).catch(() => false);
        if (taken === false) unsent.push(picture);
      },
      '发布',
      (p) => this.setProgress(p),
    );
    this.unsentPictures = unsent;
    if (unsent.length === 0) return true;
    this.publishFailed();
    return false;
  }

  /** Draft, push, pictures and topic links; false when the push gave no issue or a picture did not go. */
  private async addCommodity(): Promise<boolean> {
    const topicIds = await this.saveTopic();
    // The push consumes the draft: a save after it starts anew.
    this.saver.finish();
    const saved = await this.saveDraftIssue();
    const product = this.chosenProduct;
    // After a push without an answer the same draft is named again: the server then answers with
    // the issue that push made, if it made one.
    const pushed = this.unansweredPush || (saved !== 0 ? saved : this.namedDraftId);
    const issueId = await this.services.drafts.pushIssueDraft(
      pushed,
      this.type,
      this.title,
      this.body,
      this.lockFlag,
      product?.productId ?? null,
      product?.productName ?? null,
      1,
      topicIdsText(topicIds),
    );
    this.unansweredPush = issueId === 0 ? pushed : 0;
    if (issueId === 0) {
      this.publishFailed();
      return false;
    }
    this.issueId = issueId;
    const numbers = numbered(this.pictures.length);
    const sent = await this.sendPictures(this.pictures.map((file, k) => ({ file, no: numbers[k] })), issueId);
    void this.saveContent(issueId, topicIds);
    return sent;
  }

  private async saveContent(issueId: number, topicIds: readonly number[]): Promise<void> {
    for (const topic of this.chosenOfficialTopics) await this.services.topics.insertContentTopic(issueId, this.contentType, topic.topicId);
    for (const topicId of topicIds) await this.services.topics.insertContent(issueId, topicId);
  }

  private async saveTag(issueId: number): Promise<void> {
    const tags = this.tags.selected;
    if ((await this.services.product.saveTag(tags)) !== 200) {
      this.publishFailed();
      return;
    }
    ShowMessage.cancel();
    const ok = (await this.services.product.saveIssueTag(tags, issueId)) === 200;
    if (ok) {
      ShowMessage.cancel();
      ShowMessage.showToast(TEXTS.sent);
      this.timerDispose();
      Global.skipFirstLoad = true;
      Global.publishedType = this.type;
      this.host.selectShareType(false, 0);
      this.host.updateData(this.type);
    } else {
      this.publishFailed();
    }
    if (!this.eventsPosted) {
      this.eventsPosted = true;
      _addBloc(new InserIssueEvent());
      _addBloc(new AutoExamineEvent(issueId, this.contentType));
    }
  }

  protected pushWithdrawn(): void {
    this.draftId = 0;
    this.namedDraftId = 0;
    this.saver.finish();
  }

  /**
   * "退出": a publish the server made is finished first, one it has not yet run is taken back; a
   * draft save it made gets its pictures.
   */
  async exit(): Promise<void> {
    const finishing = this.finishLandedPublish(() => this.sendPublish());
    if (finishing && (await finishing)) return;
    this.timerDispose();
    this.host.selectShareType(true, 0);
    await this.saver.settle();
  }

  leave(): void {
    this.host.selectShareType(true, 0);
  }
}
