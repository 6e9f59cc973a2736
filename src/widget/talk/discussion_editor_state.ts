import { AutoExamineEvent, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import type { Discussion, DiscussionImage } from '@/model/discussion';
import type { Discussiondraft } from '@/model/discussiondraft';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import { myUserId, type PictureFile } from '@/service/resource_client';
import { downloadImageAndSaveToFile, DraftPublish, DraftSaver, initImage, OpenPush, PICTURE_NOT_LOADED, PICTURES_LOADING, settlePush } from '@/util/draft_steps';
import type { DraftSave, PictureDownloader } from '@/util/draft_steps';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { UnansweredCreate, UnansweredPublish } from '@/util/unanswered_write';
import { asFieldText } from '@/util/text_cut';
import { NO_PROGRESS, numbered, uploadInOrder, type UploadProgress } from '@/util/upload_in_order';
import { _addBloc, MAX_PICTURES, TEXTS } from '@/widget/composer/composer_state';
import { isBlank } from '@/widget/composer/rules';

/** What the three discussion screens differ in on the screen. */
export interface DiscussionEditorLook {
  /** The panel picture behind the new discussion's layer; the pages are plain white. */
  background: boolean;
  titleHint: string;
  bodyHint: string;
  lockText: string;
  /** The save button; the edit page has an empty place instead. */
  saveButton: boolean;
}

const PAGE_LOOK = { background: false, titleHint: '填写标题', bodyHint: '遇到困难？手残不会？快来讨论', lockText: '锁定，让你的想法成为大家的决定' };

export const DISCUSSION_LOOKS = {
  new: { background: true, titleHint: '求求写标题，关爱强迫症~', bodyHint: '既然你诚心诚意地发问，就会有大发慈悲的回答~', lockText: '锁了！ 天王老子来了也不改！', saveButton: true },
  edit: { ...PAGE_LOOK, saveButton: false },
  draft: { ...PAGE_LOOK, saveButton: true },
} satisfies Record<string, DiscussionEditorLook>;

export const TITLE_MAX = 80;
export const BODY_MAX = 500;
export const BACK_RESULT = '返回上一级';
/** The edit page refuses a PK: an update would send it back as a discussion. */
export const PK_NOT_EDITABLE = 'PK不能编辑';

/** The clients the editors call; tests may hand in their own. */
export interface DiscussionEditorServices {
  discussions: DiscussionServicec;
  drafts: discussionDraftService;
  download: PictureDownloader;
}

function editorServices(given: Partial<DiscussionEditorServices>): DiscussionEditorServices {
  return {
    discussions: given.discussions ?? new DiscussionServicec(),
    drafts: given.drafts ?? new discussionDraftService(),
    download: given.download ?? downloadImageAndSaveToFile,
  };
}

/** "03" for a discussion, "04" for a PK. */
const examineType = (discussionType: string | undefined) => (discussionType === '1' ? '03' : '04');

/**
 * The state the discussion screens share: pictures, title and body, lock, the exit and delete
 * dialogs and the upload progress. The three modes add their start, save, publish and way out.
 */
export abstract class DiscussionEditorState extends PageState {
  readonly services: DiscussionEditorServices;
  title = '';
  body = '';
  imageList: PictureFile[] = [];
  picNum = MAX_PICTURES;
  isLock = false;
  isPublishing = false;
  isSaving = false;
  isExit = false;
  isDelete = false;
  deleteIndex = -1;
  showCamera = false;
  /** The stored pictures are being downloaded: the add tile, the saves and the publish wait. */
  isloading = false;
  progress: UploadProgress = NO_PROGRESS;

  constructor(
    readonly look: DiscussionEditorLook,
    services: Partial<DiscussionEditorServices> = {},
  ) {
    super();
    this.services = editorServices(services);
  }

  get lockFlag(): number {
    return this.isLock ? 2 : 1;
  }

  setTitle(title: string): void {
    this.setState(() => (this.title = title));
  }

  setBody(body: string): void {
    this.setState(() => (this.body = body));
  }

  toggleLock(): void {
    this.setState(() => (this.isLock = !this.isLock));
  }

  setProgress(progress: UploadProgress): void {
    this.applyIfMounted(() => (this.progress = progress));
  }

  // Pictures.

  _pickImages(): void {
    if (this.refuseWhileLoading()) return;
    this.setState(() => (this.showCamera = true));
  }

  readonly selectPhoto = (files: PictureFile[] | null, show: boolean): void => {
    this.setState(() => {
      if (files && files.length > 0 && this.imageList.length < MAX_PICTURES) {
        this.imageList = [...this.imageList, ...files].slice(0, MAX_PICTURES);
        this.picNum = MAX_PICTURES - this.imageList.length;
      }
      this.showCamera = show;
    });
  };

  askDelete(index: number): void {
    this.setState(() => {
      this.deleteIndex = index;
      this.isDelete = true;
    });
  }

  readonly deletePic = (confirmed: boolean): void => {
    this.setState(() => {
      this.isDelete = false;
      if (!confirmed || this.deleteIndex < 0 || this.deleteIndex >= this.imageList.length) return;
      this.imageList = this.imageList.filter((_, i) => i !== this.deleteIndex);
      this.picNum = MAX_PICTURES - this.imageList.length;
    });
  };

  /**
   * The stored pictures join the list at once, in their stored order, when the last download has
   * ended; one that could not be loaded is named, so that no save drops it unnoticed.
   */
  protected async initImage(stored: readonly DiscussionImage[]): Promise<void> {
    if (stored.length === 0) return;
    this.setState(() => (this.isloading = true));
    const { files, failed } = await initImage(stored, this.services.download);
    const placed = this.applyIfMounted(() => {
      this.imageList = [...files, ...this.imageList].slice(0, MAX_PICTURES);
      this.picNum = MAX_PICTURES - this.imageList.length;
      this.isloading = false;
    });
    if (placed && failed > 0) ShowMessage.showToast(PICTURE_NOT_LOADED);
  }

  protected refuseWhileLoading(): boolean {
    if (!this.isloading) return false;
    ShowMessage.showToast(PICTURES_LOADING);
    return true;
  }

  /** The title check of the publishes and saves; true when refused. */
  protected refuseBlankTitle(): boolean {
    if (!isBlank(this.title)) return false;
    ShowMessage.showToast(TEXTS.noTitle);
    return true;
  }

  /** The draft saves with their pictures; a save that lost a picture is finished by the next one. */
  readonly saver = new DraftSaver();

  /** A save of the draft: the record, then every picture as a draft picture; "保存成功" and `close` once all are stored. */
  protected saveDraft(draft: Pick<DraftSave<PictureFile>, 'update' | 'record' | 'landed' | 'copyMade'>, close: () => void): Promise<boolean> {
    return this.saver.save({
      ...draft,
      updateConfirms: true,
      uploadDraftPicture: (file, to, no) => this.services.drafts.uploadIssueDraftImage(file, to, no),
      pictures: this.imageList,
      progress: (p) => this.setProgress(p),
      close,
      failed: () => this.applyIfMounted(() => (this.isSaving = false)),
    });
  }

  /** The pictures as draft or content pictures 1…n under `id`, each awaited. */
  protected async uploadAll(upload: (file: PictureFile, id: number, no: number) => Promise<unknown>, id: number, word: string): Promise<void> {
    const pictures = [...this.imageList];
    await uploadInOrder(pictures, numbered(pictures.length), (file, no) => upload(file, id, no), word, (p) => this.setProgress(p));
  }

  // The exit dialog.

  onClose(): void {
    this.setState(() => (this.isExit = true));
  }

  hideExit(): void {
    this.setState(() => (this.isExit = false));
  }

  /** The save button. */
  abstract save(): Promise<void>;
  /** "保存并退出". */
  abstract saveAndExit(): Promise<void>;
  abstract publish(): Promise<void>;
  /** "退出": nothing new is sent. */
  abstract exit(): void | Promise<void>;
}

/**
 * Whether a push of the draft that gave no id back was run by the server after all: the draft has
 * then left the draft box, and the editor finishes that publish (the push named again answers with
 * it) rather than leave it live without its pictures.
 */
export async function discussionPushLanded(drafts: discussionDraftService, discussionId: number): Promise<boolean> {
  const fate = await settlePush({ inBox: () => discussionDraftInBox(drafts, discussionId) });
  return fate === 'published';
}

/** Whether the draft is still in the discussion draft box; null when the box cannot be read. */
async function discussionDraftInBox(drafts: discussionDraftService, discussionId: number): Promise<boolean | null> {
  const box = await drafts.findAllDiscussionDraft();
  return box === null ? null : box.some((d) => d.discussionId === discussionId);
}

/** A stored discussion or PK draft's push while the server may still run it unanswered. */
export function openDiscussionPush(drafts: discussionDraftService, discussionId: number): OpenPush {
  return new OpenPush(() => discussionDraftInBox(drafts, discussionId));
}

/** What a new discussion or PK draft holds, as the draft box gives it back. */
export function discussionDraftKey(type: '1' | '2', title: string, body: string, lockFlag: number | string, hours: number | string): string {
  return JSON.stringify([type, title, body, String(lockFlag), Number(hours)]);
}

/** A new draft in the discussion draft box; one whose save got no answer is looked for there first. */
export function newDiscussionDrafts(drafts: discussionDraftService): UnansweredCreate<Discussiondraft> {
  return new UnansweredCreate(
    () => drafts.findAllDiscussionDraft(),
    (d) => discussionDraftKey(d.discussionType === '2' ? '2' : '1', d.discussionTitle, d.discussionBody ?? '', d.lockFlag, d.pkDuration),
    (d) => d.discussionId,
  );
}

/** A new discussion or PK published at once; one without an answer is looked for among the user's own. */
export function newOwnDiscussions(keyOf: (d: Discussion) => string, mine: MyselfService = new MyselfService()): UnansweredPublish<Discussion> {
  return new UnansweredPublish(async () => (await mine.queryDiscussion(1, myUserId()))?.list ?? null, keyOf, (d) => d.discussionId);
}

const newDiscussionKey = (title: string, body: string, lockFlag: number | string) => JSON.stringify([title, body, String(lockFlag)]);

/** A new discussion, in the layer that the discussion tab shows; `close` hides it. */
export class TalkEditState extends DiscussionEditorState {
  private readonly newDrafts = newDiscussionDrafts(this.services.drafts);
  private readonly published = newOwnDiscussions((d) => (d.discussionType === '1' ? newDiscussionKey(d.discussionTitle, d.discussionBody, d.lockFlag) : ''));

  constructor(
    private readonly close: () => void,
    services: Partial<DiscussionEditorServices> = {},
  ) {
    super(DISCUSSION_LOOKS.new, services);
  }

  /** An editor with nothing written closes at once; else it asks. */
  onClose(): void {
    if (isBlank(this.title) && isBlank(this.body) && this.imageList.length === 0) {
      this.close();
      return;
    }
    super.onClose();
  }

  async publish(): Promise<void> {
    if (this.isPublishing) return;
    if (this.refuseBlankTitle()) return;
    this.setState(() => (this.isPublishing = true));
    const { title, body, lockFlag } = this;
    // A publish past the time-out may have made the discussion: then it is the one, not a second.
    const id = await this.published.publish(newDiscussionKey(title, body, lockFlag), async (ended) => (await this.services.discussions.addDiscussion(title, body, lockFlag, ended)) ?? 0);
    if (id === 0) {
      ShowMessage.showToast(TEXTS.publishFailed);
      this.applyIfMounted(() => (this.isPublishing = false));
      return;
    }
    await this.finishPublish(id);
    this.close();
  }

  /** The published discussion gets the pictures, in order. */
  private async finishPublish(id: number): Promise<void> {
    const { discussions } = this.services;
    if (this.imageList.length > 0) await this.uploadAll((file, to, no) => discussions.uploadImage(file, to, no), id, '发布');
    ShowMessage.showToast(TEXTS.sent);
    _addBloc(new AutoExamineEvent(id, '03'));
  }

  /** After the layer has gone: a publish without an answer that the server made after all gets its pictures. */
  private settlePublish(): Promise<void> {
    return this.published.settle((id) => this.finishPublish(id));
  }

  /**
   * Each save makes a new draft, with its pictures in order; a second tap while one runs is
   * refused. A lost picture keeps the layer, and the next save of the same draft sends only it.
   */
  async save(): Promise<void> {
    if (this.isSaving) {
      ShowMessage.showToast(TEXTS.saving);
      return;
    }
    if (this.refuseBlankTitle()) return;
    this.setState(() => (this.isSaving = true));
    const { drafts } = this.services;
    const { title, body, lockFlag } = this;
    const key = discussionDraftKey('1', title, body, lockFlag, 0);
    let closed = false;
    await this.saveDraft(
      {
        // A save past the time-out may have made the draft: then it is the one, not a second copy.
        update: () => this.newDrafts.create(key, async (ended) => (await drafts.addIssueDraft(title, body, lockFlag, ended)) ?? 0),
        record: [title, body, lockFlag],
        landed: () => this.newDrafts.made(key),
        copyMade: () => this.newDrafts.copyMade(),
      },
      () => {
        closed = true;
        this.close();
      },
    );
    if (closed) await this.settlePublish();
  }

  saveAndExit(): Promise<void> {
    return this.save();
  }

  /** "退出": a draft that a save without an answer made after all gets its pictures, and so does a publish. */
  async exit(): Promise<void> {
    this.close();
    await this.saver.settle();
    await this.settlePublish();
  }
}

/** The edit page of a published discussion; pops with "返回上一级" after an update. */
export class ShareTalkEditState extends DiscussionEditorState {
  constructor(
    readonly message: Discussion,
    services: Partial<DiscussionEditorServices> = {},
  ) {
    super(DISCUSSION_LOOKS.edit, services);
  }

  /** A PK is not a discussion: the page would turn it into one. */
  get refused(): boolean {
    return this.message.discussionType !== '1';
  }

  initState(): void {
    if (this.refused) {
      ShowMessage.showToast(PK_NOT_EDITABLE);
      // The pop waits a turn: the navigator is still placing this page.
      void Promise.resolve().then(() => Navigator.pop());
      return;
    }
    void this.initImage(this.message.images);
    this.setState(() => {
      this.title = asFieldText(this.message.discussionTitle);
      this.body = asFieldText(this.message.discussionBody);
      this.isLock = this.message.lockFlag === '2';
    });
  }

  async publish(): Promise<void> {
    if (this.isPublishing) return;
    if (this.refuseWhileLoading() || this.refuseBlankTitle()) return;
    this.setState(() => (this.isPublishing = true));
    await this.addDisscussion();
  }

  /** "保存并退出" is the same update under the same mark. */
  async saveAndExit(): Promise<void> {
    if (this.isPublishing) {
      ShowMessage.showToast(TEXTS.publishing);
      return;
    }
    await this.publish();
  }

  async save(): Promise<void> {}

  private async addDisscussion(): Promise<void> {
    const { discussions } = this.services;
    const { discussionId } = this.message;
    const id = (await discussions.upDiscussion(discussionId, this.title, this.body, this.lockFlag)) ?? 0;
    if (id === 0) {
      ShowMessage.showToast(TEXTS.publishFailed);
      this.applyIfMounted(() => (this.isPublishing = false));
      return;
    }
    await this.uploadAll((file, to, no) => discussions.uploadImage(file, to, no), discussionId, '发布');
    ShowMessage.showToast(TEXTS.sent);
    if (this.mounted) Navigator.pop(BACK_RESULT);
    _addBloc(new RefreshIssueEvent());
    _addBloc(new AutoExamineEvent(id, examineType(this.message.discussionType)));
  }

  exit(): void {
    Navigator.pop();
  }
}

/** The discussion draft editor; pops with "返回上一级" after a save, a publish or "退出". */
export class EditDiscussionDraftState extends DiscussionEditorState {
  readonly publisher = new DraftPublish();
  /** The last push gave no id back: the server may have run it all the same. */
  private pushUnanswered = false;
  private readonly openPush: OpenPush;
  /** The page has been left: a publish finished later does not pop what the person went to. */
  private left = false;

  constructor(
    readonly message: Discussiondraft,
    services: Partial<DiscussionEditorServices> = {},
  ) {
    super(DISCUSSION_LOOKS.draft, services);
    this.openPush = openDiscussionPush(this.services.drafts, message.discussionId);
  }

  /** Once the page is left: a push the server runs only now is finished, pictures and all. */
  private async finishLatePush(): Promise<void> {
    this.left = true;
    await this.openPush.settle(async () => {
      this.isPublishing = true;
      await this.addCommodityAndRefreshHome();
    });
  }

  initState(): void {
    this.setState(() => (this.isLock = this.message.lockFlag === '2'));
    // The originals, as the edit page loads them: a save must not shrink them into thumbnails.
    void this.initImage(this.message.images);
    this.setState(() => {
      this.title = asFieldText(this.message.discussionTitle);
      if (this.message.discussionBody !== undefined) this.body = asFieldText(this.message.discussionBody);
    });
  }

  private get fields() {
    return {
      discussionType: this.message.discussionType === '1' ? 1 : 2,
      discussionTitle: this.title,
      discussionBody: this.body,
      lockFlag: this.lockFlag,
      pkDuration: '0',
    };
  }

  /**
   * Before a save or the way out: a publish the server ran though its answer was lost is finished,
   * and the editor ends as a publish ends; true when it was so.
   */
  private async finishLandedPublish(): Promise<boolean> {
    if (!this.pushUnanswered || this.isPublishing) return false;
    if (!(await discussionPushLanded(this.services.drafts, this.message.discussionId)) || this.isPublishing) return false;
    this.setState(() => (this.isPublishing = true));
    await this.addCommodityAndRefreshHome();
    return true;
  }

  /** The save button: no title check. */
  async save(): Promise<void> {
    if (await this.finishLandedPublish()) return;
    if (this.isSaving || this.refuseWhileLoading()) return;
    this.setState(() => (this.isSaving = true));
    await this.updateDraftAndRefreshHome();
  }

  async saveAndExit(): Promise<void> {
    if (await this.finishLandedPublish()) return;
    if (this.isSaving) {
      ShowMessage.showToast(TEXTS.saving);
      return;
    }
    if (this.refuseBlankTitle() || this.refuseWhileLoading()) return;
    this.setState(() => (this.isSaving = true));
    await this.updateDraftAndRefreshHome();
  }

  /** The record, then every picture in order; "保存成功" and the pop only once all are stored. */
  private async updateDraftAndRefreshHome(): Promise<void> {
    const { drafts } = this.services;
    const { discussionId, editFlag, editTimes } = this.message;
    const fields = this.fields;
    let closed = false;
    await this.saveDraft(
      {
        update: () => drafts.updateIssueDraft(discussionId, fields, editFlag, editTimes),
        record: fields,
        // An update that lands drops the stored pictures, also one whose answer was lost.
        landed: async () => discussionId,
      },
      () => {
        closed = true;
        if (this.mounted) Navigator.pop(BACK_RESULT);
      },
    );
    if (closed) await this.finishLatePush();
  }

  async publish(): Promise<void> {
    if (this.isPublishing) return;
    if (this.refuseWhileLoading() || this.refuseBlankTitle()) return;
    this.setState(() => (this.isPublishing = true));
    await this.addCommodityAndRefreshHome();
  }

  private async addCommodityAndRefreshHome(): Promise<void> {
    const { drafts, discussions } = this.services;
    const { id } = await this.publisher.run({
      push: async () => (await drafts.pushIssueDraft(this.message.discussionId, this.fields, this.message.editTimes, (end) => this.openPush.ended(end))) ?? 0,
      uploadPicture: (file, to, no) => discussions.uploadImage(file, to, no),
      pictures: this.imageList,
      progress: (p) => this.setProgress(p),
    });
    this.pushUnanswered = id === 0;
    if (id === 0) {
      ShowMessage.showToast(TEXTS.publishFailed);
      this.applyIfMounted(() => (this.isPublishing = false));
      return;
    }
    ShowMessage.showToast(TEXTS.sent);
    _addBloc(new AutoExamineEvent(id, examineType(this.message.discussionType)));
    if (this.mounted && !this.left) Navigator.pop(BACK_RESULT);
  }

  /**
   * "退出": a publish the server ran is finished; a save whose answers were lost gets its pictures
   * into the draft again, and a publish the server runs only later gets its pictures too.
   */
  async exit(): Promise<void> {
    if (await this.finishLandedPublish()) return;
    Navigator.pop(BACK_RESULT);
    await this.saver.settle();
    await this.finishLatePush();
  }
}
