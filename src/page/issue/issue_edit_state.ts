import { AutoExamineEvent, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import type { Issue } from '@/model/issue';
import type { TopicSetting } from '@/model/topic_setting';
import { ShowMessage } from '@/util/show_message';
import { asFieldText } from '@/util/text_cut';
import { numbered, uploadInOrder } from '@/util/upload_in_order';
import { _addBloc, COMPOSER_MODES, ComposerState, TEXTS, type ComposerServices } from '@/widget/composer/composer_state';
import { categoryIdOf, categoryOfParentId } from '@/widget/composer/rules';

/** What a page that edits a record closes with once it has saved or is left by "退出". */
export const BACK_RESULT = '返回上一级';

/**
 * The edit page of a published issue: the composer filled from the issue, without drafts, whose
 * save updates the issue and sends its pictures, topic link and tags again.
 */
export class IssueEditState extends ComposerState {
  /** The topic picked from the "#" panel; at most one. */
  pickedTopics: TopicSetting[] = [];
  /** The body holds a "#" that has been seen: another opens no panel. */
  hashSeen = false;
  topicPanel = false;

  constructor(
    readonly message: Issue,
    services: Partial<ComposerServices> = {},
  ) {
    super(COMPOSER_MODES.edit, message.issueType === '1' ? 1 : 2, services);
  }

  initState(): void {
    this.setState(() => (this.locked = this.message.lockFlag === '2'));
    void this.loadStoredPictures(this.message.images);
    this.setState(() => {
      this.title = asFieldText(this.message.issueTitle);
      this.body = asFieldText(this.message.issueBody);
      if (this.body.includes('#')) {
        this.hashSeen = true;
        this.topicPanel = false;
      }
    });
    void this.initProduct();
    void this.getContentTopicSetting();
  }

  private async initProduct(): Promise<void> {
    const { productId, issueId } = this.message;
    if (productId) {
      const product = await this.services.product.queryproduct(productId);
      if (!product || !this.mounted) return;
      this.search.preset(product);
      this.setState(() => {
        this.chosenProduct = product;
        this.categoryId = categoryIdOf(product.productCategory) ?? this.categoryId;
      });
      await this.getTag();
      return;
    }
    const tags = (await this.services.product.getIssueTag(issueId)) ?? [];
    if (tags.length === 0 || !this.mounted) return;
    this.setState(() => (this.categoryId = categoryOfParentId(tags[0].parentId)));
    await this.getTag();
  }

  private async getContentTopicSetting(): Promise<void> {
    await this.showLinkedTopic(await this.services.topics.queryContentTopic(this.message.issueId));
  }

  // "#" in the body: the panel opens when the body goes from no "#" to one.

  onBodyChange(text: string): void {
    this.setState(() => {
      this.body = text;
      this.hashListener();
    });
  }

  private hashListener(): void {
    if (!this.body.includes('#')) {
      this.pickedTopics = [];
      this.hashSeen = false;
      this.topicPanel = false;
    } else if (!this.hashSeen) {
      this.hashSeen = true;
      this.topicPanel = true;
    }
  }

  get hashPanelTopics(): readonly TopicSetting[] | null {
    return this.hashSeen && this.topicPanel ? this.officialTopics : null;
  }

  /** A pick appends the topic's name (less its "#") and "," to the body and marks the topic. */
  pickHashTopic(index: number): void {
    const topic = this.officialTopics[index];
    if (!topic) return;
    this.setState(() => {
      this.topicPanel = false;
      this.officialTopics = this.officialTopics.map((t, i) => (i === index ? { ...t, isclick: true } : t));
      this.pickedTopics = [...this.pickedTopics, { ...topic, isclick: true }];
      this.body = `${this.body}${topic.topicName.slice(1)},`;
      this.placeCaret(this.body.length);
      this.hashListener();
    });
  }

  closeHashPanel(): void {
    this.setState(() => (this.topicPanel = false));
  }

  // The save.

  /** "保存并退出" runs the publish button's save. */
  save(): Promise<void> {
    return this.publish();
  }

  async publish(): Promise<void> {
    if (!this.startPublishing()) return;
    await this.addCommodityAndRefreshHome();
  }

  private async addCommodityAndRefreshHome(): Promise<void> {
    const { issueId } = this.message;
    const picked = this.pickedTopics[0];
    const product = this.chosenProduct;
    const updated = await this.services.commodity.updateIssue(
      issueId,
      this.type,
      this.title,
      this.body,
      this.lockFlag,
      product?.productId ?? null,
      product?.productName ?? null,
      picked ? String(picked.topicId) : null,
    );
    // A refused update must not be followed by pictures under an issue that did not change.
    if (updated === 0) {
      this.publishFailed();
      return;
    }
    const pictures = [...this.pictures];
    await uploadInOrder(pictures, numbered(pictures.length), (file, no) => this.services.commodity.uploadImage(file, issueId, no), '发布', (p) =>
      this.setProgress(p),
    );
    void this.saveContent(issueId);
    await this.saveTag(issueId);
  }

  private async saveContent(issueId: number): Promise<void> {
    if (!this.hasOfficialTopics) return;
    const chosen = this.chosenOfficialTopics;
    if (chosen.length === 0) {
      await this.services.topics.updateContentTopic(issueId, this.contentType);
      return;
    }
    for (const topic of chosen) await this.services.topics.insertContentTopic(issueId, this.contentType, topic.topicId);
  }

  private async saveTag(issueId: number): Promise<void> {
    const tags = this.tags.selected;
    if ((await this.services.product.saveTag(tags)) !== 200) {
      this.publishFailed();
      return;
    }
    if ((await this.services.product.saveIssueTag(tags, issueId)) !== 200) {
      this.publishFailed();
      return;
    }
    ShowMessage.showToast(TEXTS.sent);
    if (this.mounted) Navigator.pop(BACK_RESULT);
    _addBloc(new RefreshIssueEvent());
    _addBloc(new AutoExamineEvent(issueId, this.contentType));
  }

  exit(): void {
    Navigator.pop(BACK_RESULT);
  }

  leave(): void {
    Navigator.pop(BACK_RESULT);
  }
}
