import { issueDataBlocKey, type IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import { Global } from '@/global';
import type { Productbase } from '@/model/productbase';
import type { TopicSetting } from '@/model/topic_setting';
import { CommodityService } from '@/service/commodity_service';
import { IssueDraftService } from '@/service/issue_draft_service';
import { ProductService } from '@/service/product_service';
import type { PictureFile } from '@/service/resource_client';
import { SetTopService } from '@/service/set_top_service';
import { PageState } from '@/util/page_state';
import { downloadImageAndSaveToFile, DRAFT_SAVE_FAILED, DRAFT_SAVED, DraftSaver, initImage, OpenPush, PICTURE_NOT_LOADED, PICTURES_LOADING, settlePush } from '@/util/draft_steps';
import type { DraftSave, PictureDownloader, StoredPicture } from '@/util/draft_steps';
import { ShowMessage } from '@/util/show_message';
import { NO_PROGRESS, type UploadProgress } from '@/util/upload_in_order';
import { cursorAfterEdit } from '@/widget/field_caret';

import { ProductSearch } from './product_search';
import {
  attopic,
  bodyTopics,
  categoryIdOf,
  countHashtags,
  firstIncompleteNode,
  incompleteText,
  initclickList,
  isBlank,
  MAX_HASHTAGS,
  SetTab,
  splicTopic,
  type TagChoice,
} from './rules';

/** The three screens built on the composer: a new issue, the edit of a published one, a draft reopened. */
export type ComposerKind = 'new' | 'edit' | 'draft';

/** What the screens differ in; everything else is the composer's. */
export interface ComposerMode {
  kind: ComposerKind;
  /** The panel picture behind the overlay. */
  background: boolean;
  /** The close control always opens the exit dialog; else one with nothing written leaves at once. */
  closeAlwaysAsks: boolean;
  titleHint: string;
  bodyHint: (type: number) => string;
  productHint: (type: number) => string;
  /** The draft-save button. */
  drafts: boolean;
  /** The tags' on/off checkbox; without it the groups show whenever a tree is loaded. */
  tagSwitch: boolean;
  /** Topics offered while typing, at most ten "#", and the topics coloured. */
  typingTopics: boolean;
  /** "没有更多了哦～" when a new product text finds nothing. */
  emptySearchToast: boolean;
  /** The spinner of the product panel while a search runs. */
  searchSpinner: boolean;
}

const byType = (recommend: string, criticise: string) => (type: number) => (type === 1 ? recommend : criticise);
const PAGE_HINTS = {
  closeAlwaysAsks: true,
  background: false,
  titleHint: '填写标题更容易上首页',
  bodyHint: byType('既然你是安利党，亮出你的仙女棒！', '既然你是挑刺党，杀出你的回马枪！'),
  productHint: byType('安利', '挑刺'),
  emptySearchToast: false,
};

export const COMPOSER_MODES: Record<ComposerKind, ComposerMode> = {
  new: {
    kind: 'new',
    background: true,
    closeAlwaysAsks: false,
    titleHint: '求求写标题，关爱强迫症~',
    bodyHint: byType('叮~！ 是时候炫耀你的心头好了~', '砰~！ 是时候发泄你的窝囊气了~'),
    productHint: byType('啥东西让你如此上头？', '啥玩意让你这么糟心？'),
    drafts: true,
    tagSwitch: true,
    typingTopics: true,
    emptySearchToast: true,
    searchSpinner: true,
  },
  edit: { kind: 'edit', ...PAGE_HINTS, drafts: false, tagSwitch: false, typingTopics: false, searchSpinner: false },
  draft: { kind: 'draft', ...PAGE_HINTS, drafts: true, tagSwitch: true, typingTopics: true, searchSpinner: true },
};

export const MAX_PICTURES = 9;
/** The page offset the composer scrolls to when it opens and when a topic is being typed. */
export const TOP_OFFSET = 250;

export const TEXTS = {
  tooManyTopics: '话题不能超过十个',
  noMore: '没有更多了哦～',
  saving: '正在保存请稍等一下',
  publishing: '正在发布请稍等一下',
  noPicture: '请选择上传的图片',
  noTitle: '标题不能为空',
  saveFailed: DRAFT_SAVE_FAILED,
  saved: DRAFT_SAVED,
  publishFailed: '发布失败',
  sent: '已发送',
} as const;

/** The clients the composer calls; tests may hand in their own. */
export interface ComposerServices {
  commodity: CommodityService;
  product: ProductService;
  drafts: IssueDraftService;
  topics: SetTopService;
  /** The plain GET of a stored picture into a file. */
  download: PictureDownloader;
}

export function composerServices(given: Partial<ComposerServices> = {}): ComposerServices {
  return {
    commodity: given.commodity ?? new CommodityService(),
    product: given.product ?? new ProductService(),
    drafts: given.drafts ?? new IssueDraftService(),
    topics: given.topics ?? new SetTopService(),
    download: given.download ?? downloadImageAndSaveToFile,
  };
}

/** Reaches the app's issue machine from outside the screen tree. */
export function _addBloc(event: IssueDataEvent): void {
  void Global.mainkey.current?.get(issueDataBlocKey).add(event);
}

/** The autosave period in minutes: the server's, 2 when it is below one minute or no number. */
export function autosaveMinutes(value: number = Global.autoSaveMinutes): number {
  return Number.isFinite(value) && value >= 1 ? value : 2;
}

/**
 * The state the composer screens share: pictures, title and body, lock, product, category and tags,
 * official topics, topics offered while typing, the exit dialog and the upload progress. The screens
 * add their start, their saves and their publish.
 */
export abstract class ComposerState extends PageState {
  readonly services: ComposerServices;
  title = '';
  body = '';
  /** Where the body's cursor stands; a pick puts it after the inserted topic. */
  bodySelection = { start: 0, end: 0 };
  /** Set once by an edit of the composer's own, for the field to take. */
  pendingSelection: { start: number; end: number } | null = null;
  private focusBody: () => void = () => {};
  searchText = '';

  pictures: PictureFile[] = [];
  picNum = MAX_PICTURES;
  showPicker = false;
  showDelete = false;
  deleteIndex = -1;
  locked = false;
  /** The stored pictures are being downloaded: the add tile, the saves and the publish wait. */
  picturesLoading = false;
  publishing = false;
  saving = false;
  showExit = false;

  readonly search: ProductSearch;
  /** The chosen product, kept as a record so that a later search cannot change which one it is. */
  chosenProduct: Productbase | null = null;
  searchIcon = true;
  showProductPanel = false;

  categoryId = 101;
  tags: TagChoice = { tree: [], selected: [] };
  tagLoading = false;
  tagsOpen = false;
  showCategories = false;

  officialTopics: TopicSetting[] = [];
  hasOfficialTopics = false;
  showOfficialTopics = false;
  topicResults: TopicSetting[] = [];
  topicArmed = false;

  progress: UploadProgress = NO_PROGRESS;
  /** Scrolls the screen's page to an offset, once the screen has attached its page. */
  private scrollTo: (offset: number) => void = () => undefined;

  private tagGeneration = 0;
  private topicGeneration = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly mode: ComposerMode,
    readonly type: number,
    services: Partial<ComposerServices> = {},
  ) {
    super();
    this.services = composerServices(services);
    this.search = new ProductSearch(this.services.product, (apply) => this.setState(apply));
  }

  dispose(): void {
    this.timerDispose();
  }

  /** "01" for a recommendation, "02" for a criticism. */
  get contentType(): string {
    return this.type === 1 ? '01' : '02';
  }

  get lockFlag(): number {
    return this.locked ? 2 : 1;
  }

  get nothingWritten(): boolean {
    return isBlank(this.title) && isBlank(this.body) && this.pictures.length === 0;
  }

  attachScroller(scrollTo: (offset: number) => void): void {
    this.scrollTo = scrollTo;
  }

  /** How the screen gives the body field the focus back after a pick. */
  attachBodyFocus(focus: () => void): void {
    this.focusBody = focus;
  }

  /** The page's position after opening and while a topic is typed. */
  _scrollToTop(): void {
    this.scrollTo(TOP_OFFSET);
  }

  // Autosave.

  protected startAutosave(tick: () => void): void {
    this.timerDispose();
    this.timer = setInterval(tick, autosaveMinutes() * 60_000);
  }

  timerDispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // Pictures.

  _pickImages(): void {
    if (this.picturesLoading) {
      ShowMessage.showToast(PICTURES_LOADING);
      return;
    }
    this.setState(() => (this.showPicker = true));
  }

  /**
   * Loads the stored pictures of the record being edited. They are placed in their stored order
   * when the last download has ended; one that could not be loaded is named in a toast, so that
   * no save drops it unnoticed.
   */
  protected async loadStoredPictures(stored: readonly StoredPicture[]): Promise<void> {
    this.setState(() => {
      this.pictures = [];
      this.picNum = MAX_PICTURES;
    });
    if (stored.length === 0) return;
    this.setState(() => (this.picturesLoading = true));
    const { files, failed } = await initImage(stored, this.services.download);
    const placed = this.applyIfMounted(() => {
      this.pictures = [...files, ...this.pictures].slice(0, MAX_PICTURES);
      this.picNum = MAX_PICTURES - this.pictures.length;
      this.picturesLoading = false;
    });
    if (placed && failed > 0) ShowMessage.showToast(PICTURE_NOT_LOADED);
  }

  /** The refusal of a save or a publish while the stored pictures load; true when refused. */
  protected refuseWhileLoading(): boolean {
    if (!this.picturesLoading) return false;
    ShowMessage.showToast(PICTURES_LOADING);
    return true;
  }

  /** The picture input's report: chosen files (appended in their order, never past nine) and whether it stays shown. */
  readonly selectPhoto = (files: PictureFile[] | null, show: boolean): void => {
    this.setState(() => {
      if (files && files.length > 0 && this.pictures.length < MAX_PICTURES) {
        this.pictures = [...this.pictures, ...files].slice(0, MAX_PICTURES);
        this.picNum = MAX_PICTURES - this.pictures.length;
      }
      this.showPicker = show;
    });
  };

  askDelete(index: number): void {
    this.setState(() => {
      this.deleteIndex = index;
      this.showDelete = true;
    });
  }

  readonly deletePic = (confirmed: boolean): void => {
    this.setState(() => {
      this.showDelete = false;
      if (!confirmed || this.deleteIndex < 0 || this.deleteIndex >= this.pictures.length) return;
      this.pictures = this.pictures.filter((_, i) => i !== this.deleteIndex);
      this.picNum = MAX_PICTURES - this.pictures.length;
    });
  };

  // Text.

  setTitle(title: string): void {
    this.setState(() => (this.title = title));
  }

  /** A change of the body typed by the user. */
  onBodyChange(text: string): void {
    if (!this.mode.typingTopics) {
      this.setState(() => (this.body = text));
      return;
    }
    if (countHashtags(text) > MAX_HASHTAGS) {
      // The edit is refused as a whole: no topic written earlier is cut.
      ShowMessage.showToast(TEXTS.tooManyTopics);
      this.setState(() => (this.pendingSelection = { ...this.bodySelection }));
      return;
    }
    const hasHash = text.includes('#');
    // The field may report its cursor before or after the change: take it from the change itself.
    const cursor = cursorAfterEdit(this.body, text);
    this.bodySelection = { start: cursor, end: cursor };
    this.setState(() => {
      this.body = text;
      if (!hasHash) {
        this.topicResults = [];
        this.tagsOpen = false;
      }
      this.topicArmed = true;
    });
    if (hasHash) {
      this._scrollToTop();
      void this.queryTopicList();
    }
  }

  onBodySelection(selection: { start: number; end: number }): void {
    this.bodySelection = selection;
    this.pendingSelection = null;
  }

  /**
   * Topics that match the "#" word being typed; only the newest search's answer is shown. The word
   * ends at the cursor: a "#" typed in the middle of the body does not search the rest of it.
   */
  async queryTopicList(): Promise<void> {
    const cursor = Math.min(this.bodySelection.end, this.body.length);
    const text = splicTopic(this.body.slice(0, cursor));
    if (!this.topicArmed || text === null) return;
    this.topicGeneration += 1;
    const generation = this.topicGeneration;
    const found = await this.services.topics.searchTopic(text);
    this.applyIfMounted(
      () => {
        this.topicResults = found ?? [];
        this.topicArmed = false;
      },
      () => generation === this.topicGeneration,
    );
  }

  clearTopicResults(): void {
    this.setState(() => (this.topicResults = []));
  }

  /** A tap on a topic offered while typing. */
  attopic(index: number): void {
    const topic = this.topicResults[index];
    if (!topic) return;
    const cursor = this.bodySelection.end;
    const edit = attopic(this.body, cursor, topic.topicName);
    this.setState(() => {
      this.body = edit.text;
      this.placeCaret(edit.cursor);
      this.topicResults = [];
    });
  }

  /** After a pick the caret stands at `at` and the typing goes on in the body. */
  protected placeCaret(at: number): void {
    this.bodySelection = { start: at, end: at };
    this.pendingSelection = { start: at, end: at };
    this.focusBody();
  }

  toggleLock(): void {
    this.setState(() => (this.locked = !this.locked));
  }

  // Official topics.

  async getTopicSetting(): Promise<void> {
    const topics = (await this.services.topics.queryTopic(this.contentType)) ?? [];
    if (topics.length === 0) return;
    this.applyIfMounted(() => {
      this.officialTopics = [...this.officialTopics, ...topics];
      this.hasOfficialTopics = true;
    });
  }

  /** The topic a stored record is linked to, chosen and shown; without one, the official topics to choose from. */
  protected async showLinkedTopic(linked: TopicSetting | null | undefined): Promise<void> {
    if (!linked) {
      await this.getTopicSetting();
      return;
    }
    this.applyIfMounted(() => {
      this.officialTopics = [{ ...linked, isclick: true }];
      this.hasOfficialTopics = true;
      this.showOfficialTopics = true;
    });
  }

  toggleOfficialTopics(): void {
    this.setState(() => (this.showOfficialTopics = !this.showOfficialTopics));
  }

  /** At most one official topic is chosen; a second tap clears it. */
  upTopicClick(index: number): void {
    this.setState(() => {
      this.officialTopics = this.officialTopics.map((topic, i) => ({ ...topic, isclick: i === index ? !topic.isclick : false }));
    });
  }

  get chosenOfficialTopics(): TopicSetting[] {
    return this.officialTopics.filter((topic) => topic.isclick);
  }

  // Product.

  setSearchText(text: string): void {
    this.setState(() => (this.searchText = text));
  }

  /** The product row's search icon. */
  onSearchIcon(): void {
    void this.searchprduct();
    this.setState(() => {
      this.searchIcon = false;
      this.showProductPanel = true;
    });
  }

  /** The product row's close icon: the text field comes back; the list stays. */
  onClearProduct(): void {
    this.setState(() => {
      this.searchIcon = true;
      this.chosenProduct = null;
    });
  }

  async searchprduct(): Promise<void> {
    const emptyNewText = await this.search.search(this.searchText);
    if (emptyNewText && this.mounted && this.mode.emptySearchToast) ShowMessage.showToast(TEXTS.noMore);
  }

  /** The product list's scroll: an arrival at its end (offset above 0) asks for the next page. */
  onProductScroll(offset: number, visible: number, content: number): void {
    if (offset > 0 && offset + visible >= content - 1) void this.searchprduct();
  }

  closeProductPanel(): void {
    this.setState(() => {
      this.showProductPanel = false;
      if (!this.chosenProduct) this.searchIcon = true;
    });
  }

  hideProductPanel(): void {
    this.setState(() => (this.showProductPanel = false));
  }

  productSle(index: number): void {
    const product = this.search.products[index];
    if (!product) return;
    this.setState(() => {
      this.chosenProduct = product;
      this.showProductPanel = false;
      this.categoryId = categoryIdOf(product.productCategory) ?? this.categoryId;
    });
    void this.getTag();
  }

  /** The product handed in by the opener: shown at once, its category's tags loaded. */
  presetProduct(product: Productbase): void {
    this.search.preset(product);
    this.setState(() => {
      this.chosenProduct = product;
      this.categoryId = categoryIdOf(product.productCategory) ?? this.categoryId;
    });
  }

  // Category and tags.

  openCategories(): void {
    this.setState(() => (this.showCategories = true));
  }

  hideCategories(): void {
    this.setState(() => (this.showCategories = false));
  }

  chooseCategory(id: number): void {
    this.setState(() => {
      this.showCategories = false;
      this.categoryId = id;
    });
    void this.getTag();
  }

  setTagsOpen(open: boolean): void {
    this.setState(() => (this.tagsOpen = open));
  }

  /** The tree of the current category; an empty answer leaves no tree and no chosen tags of an earlier one. */
  protected loadTagTree(): ReturnType<ProductService['getUserTag']> {
    return this.services.product.getUserTag(this.categoryId);
  }

  async getTag(): Promise<void> {
    this.tagGeneration += 1;
    const generation = this.tagGeneration;
    this.setState(() => (this.tagLoading = true));
    const tree = (await this.loadTagTree()) ?? [];
    this.applyIfMounted(
      () => {
        this.tags = initclickList(tree);
        this.tagLoading = false;
      },
      () => generation === this.tagGeneration,
    );
  }

  setTab(groupId: number, tagId: number): void {
    this.setState(() => (this.tags = SetTab(this.tags, groupId, tagId)));
  }

  // Exit dialog.

  /** The header's close control. */
  onClose(): void {
    if (!this.mode.closeAlwaysAsks && this.nothingWritten) {
      this.leave();
      return;
    }
    this.setState(() => (this.showExit = true));
  }

  hideExit(): void {
    this.setState(() => (this.showExit = false));
  }

  /** A tap on the exit dialog's veil hides the dialog and the category chooser. */
  hideExitAndCategories(): void {
    this.setState(() => {
      this.showExit = false;
      this.showCategories = false;
    });
  }

  setProgress(progress: UploadProgress): void {
    this.applyIfMounted(() => (this.progress = progress));
  }

  // Saving as a draft.

  /** The draft saves with their pictures; a save that lost a picture is finished by the next one. */
  readonly saver = new DraftSaver();

  /**
   * A save of the issue draft: the record, every picture as a draft picture, then the official
   * topic link and the tags; "保存成功" and `close` once all of it is stored.
   */
  protected saveIssueDraft(draft: Pick<DraftSave<PictureFile>, 'update' | 'record' | 'updateConfirms' | 'landed' | 'copyMade'>, close: () => void): Promise<boolean> {
    return this.saver.save({
      ...draft,
      uploadDraftPicture: (file, id, no) => this.services.drafts.uploadIssueDraftImage(file, id, no),
      pictures: this.pictures,
      progress: (p) => this.setProgress(p),
      links: (draftId) => this.saveDraftLinks(draftId),
      stopAutosave: () => this.timerDispose(),
      close,
      failed: () => this.applyIfMounted(() => (this.saving = false)),
    });
  }

  /** The official topic link, not awaited, and the tags; true when the server took the tags. */
  private async saveDraftLinks(draftId: number): Promise<boolean> {
    const topics = this.chosenOfficialTopics;
    void (async () => {
      for (const topic of topics) await this.services.topics.insertdraftContentTopic(draftId, this.contentType, topic.topicId);
    })();
    return (await this.services.product.saveIssuedraftTag(this.tags.selected, draftId)) === 200;
  }

  // A publish without an answer.

  /** The draft of the last push that gave no issue back; 0 when none. */
  protected unansweredPush = 0;

  /** Whether a publish left open may be taken back by deleting its draft: only where the page made that draft. */
  protected readonly withdrawsPush: boolean = false;

  /** The draft of a publish left open was deleted: the next save makes a new one. */
  protected pushWithdrawn(): void {}

  /**
   * Before a save or a close, after a push that gave no issue back (its answer may come after the
   * time-out, the server still doing it): an issue the server made is finished by `send` (the push
   * named again gives that issue, which then gets its pictures, links and tags), and the page ends
   * as a publish ends; a push the server has not yet run is taken back where the page may. True
   * when the publish was finished; false at once, without a turn, when no push is unanswered, so
   * that the checks of a save answer as a tap does.
   */
  protected finishLandedPublish(send: () => Promise<void>): Promise<boolean> | false {
    if (this.publishing || this.unansweredPush === 0) return false;
    const draftId = this.unansweredPush;
    const { drafts } = this.services;
    return settlePush({
      inBox: () => this.inDraftBox(draftId),
      withdraw: this.withdrawsPush ? () => drafts.withdrawIssueDraft(draftId) : undefined,
    }).then(async (fate) => {
      if (fate === 'withdrawn' && this.unansweredPush === draftId) {
        this.unansweredPush = 0;
        this.pushWithdrawn();
      }
      if (fate !== 'published' || this.publishing) return false;
      this.setState(() => (this.publishing = true));
      await send();
      return true;
    });
  }

  private async inDraftBox(draftId: number): Promise<boolean | null> {
    const box = await this.services.drafts.findAllIssueDraft();
    return box === null ? null : box.some((d) => d.issueId === draftId);
  }

  /** The last push while the server may still run it without having answered. */
  protected readonly openPush = new OpenPush(() => this.inDraftBox(this.unansweredPush));

  /** The page has been left: what finishes a publish is not to open the home page over where the person went. */
  protected left = false;

  /**
   * Once the page is left: a push without an answer that the server runs late is finished by
   * `send`, without leaving for the home page.
   */
  protected async finishLatePush(send: () => Promise<void>): Promise<void> {
    this.left = true;
    if (this.unansweredPush === 0) return;
    await this.openPush.settle(async () => {
      this.publishing = true;
      await send();
    });
  }

  /** The topics of the body, created one after the other; their ids, gathered afresh. */
  async saveTopic(): Promise<number[]> {
    const ids: number[] = [];
    for (const name of bodyTopics(this.body)) ids.push((await this.services.topics.insertTopic(name)) ?? 0);
    return ids;
  }

  /** The tag completeness rule with its toast; true when the choice is incomplete. */
  /**
   * The checks every mode makes before it publishes, in their order, each with its toast. When all
   * pass the publishing mark is set and the publish may go on.
   */
  protected startPublishing(busyToast: (text: string) => void = (text) => ShowMessage.showToast(text)): boolean {
    if (this.publishing) {
      busyToast(TEXTS.publishing);
      return false;
    }
    if (this.refuseWhileLoading()) return false;
    if (this.pictures.length === 0) {
      ShowMessage.showToast(TEXTS.noPicture);
      return false;
    }
    if (isBlank(this.title)) {
      ShowMessage.showToast(TEXTS.noTitle);
      return false;
    }
    if (this.tagsIncomplete()) return false;
    this.setState(() => (this.publishing = true));
    return true;
  }

  /** A publish that failed: says so and lets the button publish again. */
  protected publishFailed(): void {
    ShowMessage.showToast(TEXTS.publishFailed);
    this.applyIfMounted(() => (this.publishing = false));
  }

  protected tagsIncomplete(): boolean {
    const node = firstIncompleteNode(this.tags.tree);
    if (node === null) return false;
    ShowMessage.showToast(incompleteText(node));
    return true;
  }

  // The topics panel that "#" opens in the body, where a screen has one.

  /** The topics the panel lists while it is open; null while it is shut. */
  get hashPanelTopics(): readonly TopicSetting[] | null {
    return null;
  }

  pickHashTopic(_index: number): void {}

  closeHashPanel(): void {}

  /** The save button. */
  abstract save(): Promise<void>;
  /** "保存并退出"; the save button's save unless a screen says otherwise. */
  saveAndExit(): Promise<void> {
    return this.save();
  }
  /** The publish button. */
  abstract publish(): Promise<void>;
  /** "退出". */
  abstract exit(): void | Promise<void>;
  /** The close control with nothing written. */
  abstract leave(): void;
}
