import { AutoExamineEvent, InserIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Global } from '@/global';
import type { Issuedraft } from '@/model/issuedraft';
import type { Productbase } from '@/model/productbase';
import type { PictureFile } from '@/service/resource_client';
import { DraftSaver } from '@/util/draft_steps';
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
  /** The draft save with its pictures; one that lost a picture is finished by the next save. */
  readonly saver = new DraftSaver();
  private eventsPosted = false;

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

  /** A tick: skipped while a draft request is still on its way. */
  saveIssueTime(): void {
    if (this.draftRequest) return;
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
    const request = this.services.drafts.addIssueDraft(
      this.type,
      title,
      this.body,
      this.lockFlag,
      product?.productId ?? null,
      product?.productName ?? null,
      this.draftId === 0 ? null : this.draftId,
    );
    this.draftRequest = request;
    try {
      const id = await request;
      this.draftId = id;
      if (id !== 0) this.namedDraftId = id;
      this.unansweredSave.answered(key, id);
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

  async save(): Promise<void> {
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

  /**
   * The draft, then every picture in order, each awaited, then the topic links and the tags; "保存成功"
   * and the close only once all of it is stored. A lost picture keeps the composer as it is, and the
   * next save of the same composition sends only what is missing.
   */
  private async addDraftAndRefreshHome(): Promise<void> {
    const saved = await this.saver.run({
      update: () => this.saveDraftIssue(),
      record: this.draftKey(),
      updateConfirms: true,
      uploadDraftPicture: (file, id, no) => this.services.drafts.uploadIssueDraftImage(file, id, no),
      pictures: this.pictures,
      progress: (p) => this.setProgress(p),
    });
    if (saved.kind !== 'saved') {
      this.saveFailed();
      return;
    }
    const { draftId } = saved;
    const topics = this.chosenOfficialTopics;
    void (async () => {
      for (const topic of topics) await this.services.topics.insertdraftContentTopic(draftId, this.contentType, topic.topicId);
    })();
    if ((await this.services.product.saveIssuedraftTag(this.tags.selected, draftId)) !== 200) {
      this.saveFailed();
      return;
    }
    this.saver.finish();
    ShowMessage.cancel();
    ShowMessage.showToast(TEXTS.saved);
    this.timerDispose();
    this.host.selectShareType(false, 0);
    this.host.updateData(this.type);
  }

  private saveFailed(): void {
    ShowMessage.showToast(TEXTS.saveFailed);
    this.applyIfMounted(() => (this.saving = false));
  }

  async publish(): Promise<void> {
    if (!this.startPublishing((text) => ShowMessage.longshowToast(text))) return;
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
    const issueId = await this.services.drafts.pushIssueDraft(
      saved !== 0 ? saved : this.namedDraftId,
      this.type,
      this.title,
      this.body,
      this.lockFlag,
      product?.productId ?? null,
      product?.productName ?? null,
      1,
      topicIdsText(topicIds),
    );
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

  exit(): void {
    this.timerDispose();
    this.host.selectShareType(true, 0);
  }

  leave(): void {
    this.host.selectShareType(true, 0);
  }
}
