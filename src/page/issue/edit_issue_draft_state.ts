import { AutoExamineEvent, InserIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Issuedraft } from '@/model/issuedraft';
import { DraftPublish } from '@/util/draft_steps';
import { ShowMessage } from '@/util/show_message';
import { asFieldText } from '@/util/text_cut';
import { _addBloc, COMPOSER_MODES, ComposerState, TEXTS, type ComposerServices } from '@/widget/composer/composer_state';
import { categoryOfParentId, isBlank, topicIdsText } from '@/widget/composer/rules';

import { BACK_RESULT } from './issue_edit_state';

/**
 * The issue draft editor: the composer filled from a stored draft, saved every few minutes and on
 * request into that draft, and published from it.
 */
export class EditIssueDraftState extends ComposerState {
  /** The ids of the body's topics, gathered by a publish. */
  topicIds: number[] = [];
  readonly publisher = new DraftPublish();

  constructor(
    readonly message: Issuedraft,
    services: Partial<ComposerServices> = {},
  ) {
    super(COMPOSER_MODES.draft, message.issueType === '1' ? 1 : 2, services);
  }

  get draftId(): number {
    return this.message.issueId;
  }

  initState(): void {
    this.setState(() => (this.locked = this.message.lockFlag === '2'));
    void this.loadStoredPictures(this.message.images);
    this.setState(() => {
      if (this.message.issueTitle !== undefined) this.title = asFieldText(this.message.issueTitle);
      if (this.message.issueBody !== undefined) this.body = asFieldText(this.message.issueBody);
    });
    void this.initProduct();
    void this.initTag();
    void this.getDraftTopicSetting();
    this.startAutosave(() => void this.saveDraftIssue());
  }

  /** The draft's product is chosen; the category stays the one its tags give. */
  private async initProduct(): Promise<void> {
    if (!this.message.productId) return;
    const product = await this.services.product.queryproduct(this.message.productId);
    if (!product || !this.mounted) return;
    this.search.preset(product);
    this.setState(() => (this.chosenProduct = product));
  }

  private async initTag(): Promise<void> {
    const tags = (await this.services.product.getIssuedartTag(this.draftId)) ?? [];
    if (!this.mounted) return;
    if (tags.length > 0) {
      this.setState(() => {
        this.tagLoading = true;
        this.categoryId = categoryOfParentId(tags[0].parentId);
      });
    }
    await this.getTag();
  }

  protected loadTagTree() {
    return this.services.product.getUserdraftTag(this.categoryId, this.draftId);
  }

  private async getDraftTopicSetting(): Promise<void> {
    const [linked] = (await this.services.topics.queryDraftTopic(this.draftId)) ?? [];
    await this.showLinkedTopic(linked);
  }

  /** What the draft update sends: the record as it stands, the title as typed (empty included). */
  private draftRecord() {
    const product = this.chosenProduct;
    return [
      this.draftId,
      this.type,
      this.title,
      this.body,
      this.lockFlag,
      product?.productId ?? null,
      product?.productName ?? null,
      this.message.editFlag,
      this.message.editTimes,
      topicIdsText(this.topicIds),
    ] as const;
  }

  saveDraftIssue(): Promise<number> {
    return this.services.drafts.updateIssueDraft(...this.draftRecord());
  }

  // Saving.

  /** The checks both saves share; true when the save may go. */
  private saveAllowed(refuseBusy: () => void): boolean {
    if (this.saving) {
      refuseBusy();
      return false;
    }
    return !this.refuseWhileLoading() && !this.tagsIncomplete();
  }

  /** The save button: no title check; the save runs without being awaited. */
  async save(): Promise<void> {
    const finishing = this.finishLandedPublish(() => this.addCommodityAndRefreshHome());
    if (finishing && (await finishing)) return;
    if (!this.saveAllowed(() => ShowMessage.showToast(TEXTS.saving))) return;
    this.setState(() => (this.saving = true));
    ShowMessage.showToast(TEXTS.saving);
    void this.updateDraftAndRefreshHome();
  }

  /** "保存并退出": the title must hold more than blanks. */
  async saveAndExit(): Promise<void> {
    const finishing = this.finishLandedPublish(() => this.addCommodityAndRefreshHome());
    if (finishing && (await finishing)) return;
    if (this.saving) {
      ShowMessage.longshowToast(TEXTS.saving);
      return;
    }
    if (isBlank(this.title)) {
      ShowMessage.showToast(TEXTS.noTitle);
      return;
    }
    if (!this.saveAllowed(() => undefined)) return;
    this.setState(() => (this.saving = true));
    await this.updateDraftAndRefreshHome();
  }

  /** The draft's record into the stored draft, then its pictures, topic link and tags; the page pops once all is stored. */
  private async updateDraftAndRefreshHome(): Promise<void> {
    // The service does not read the answer, so a repeat sends the record again.
    let closed = false;
    await this.saveIssueDraft({ update: () => this.saveDraftIssue(), record: this.draftRecord(), updateConfirms: false }, () => {
      closed = true;
      if (this.mounted) Navigator.pop(BACK_RESULT);
    });
    if (closed) await this.finishLatePush(() => this.addCommodityAndRefreshHome());
  }

  // Publishing.

  async publish(): Promise<void> {
    if (!this.startPublishing()) return;
    await this.addCommodityAndRefreshHome();
  }


  private async addCommodityAndRefreshHome(): Promise<void> {
    if (!this.publisher.published) this.topicIds = await this.saveTopic();
    const topicIds = this.topicIds;
    const product = this.chosenProduct;
    const { id: issueId, fresh } = await this.publisher.run({
      push: () =>
        this.services.drafts.pushIssueDraft(
          this.draftId,
          this.type,
          this.title,
          this.body,
          this.lockFlag,
          product?.productId ?? null,
          product?.productName ?? null,
          this.message.editTimes,
          topicIdsText(topicIds),
          (end) => this.openPush.ended(end),
        ),
      uploadPicture: (file, id, no) => this.services.commodity.uploadImage(file, id, no),
      pictures: this.pictures,
      progress: (p) => this.setProgress(p),
    });
    this.unansweredPush = issueId === 0 ? this.draftId : 0;
    if (issueId === 0) {
      this.publishFailed();
      return;
    }
    // The draft is published: a tick now would write into a draft that is no more.
    this.timerDispose();
    if (fresh) void this.saveContent(issueId, topicIds);
    await this.saveTag(issueId);
  }

  /** The body's topics, then the chosen official topic. */
  private async saveContent(issueId: number, topicIds: readonly number[]): Promise<void> {
    for (const topicId of topicIds) await this.services.topics.insertContent(issueId, topicId);
    if (!this.hasOfficialTopics) return;
    for (const topic of this.chosenOfficialTopics) await this.services.topics.insertContentTopic(issueId, this.contentType, topic.topicId);
  }

  private async saveTag(issueId: number): Promise<void> {
    const tags = this.tags.selected;
    if ((await this.services.product.saveTag(tags)) !== 200) {
      this.publishFailed();
      return;
    }
    if ((await this.services.product.saveIssueTag(tags, issueId)) === 200) {
      ShowMessage.cancel();
      ShowMessage.showToast(TEXTS.sent);
    } else {
      this.publishFailed();
    }
    Global.skipFirstLoad = true;
    Global.publishedType = this.type;
    this.timerDispose();
    _addBloc(new InserIssueEvent());
    _addBloc(new AutoExamineEvent(issueId, this.contentType));
    // Finished after the person left: they stay where they went.
    if (!this.left) void Navigator.pushNamedAndRemoveAll('/home');
  }

  /**
   * "退出": a publish the server made is finished first; a save left open gets its missing
   * pictures, and a publish the server makes only later gets them too.
   */
  async exit(): Promise<void> {
    const finishing = this.finishLandedPublish(() => this.addCommodityAndRefreshHome());
    if (finishing && (await finishing)) return;
    this.leave();
    await this.saver.settle();
    await this.finishLatePush(() => this.addCommodityAndRefreshHome());
  }

  leave(): void {
    this.timerDispose();
    Navigator.pop(BACK_RESULT);
  }
}
