import { AutoExamineEvent } from '@/bloc/issue/issue_data_bloc';
import type { Discussiondraft } from '@/model/discussiondraft';
import type { Productbase } from '@/model/productbase';
import { discussionDraftService, type DiscussionDraftFields } from '@/service/discussion_draft_service';
import { DiscussionServicec, FREE_TEXT_SIDE_ID } from '@/service/discussion_servicec';
import { ProductService } from '@/service/product_service';
import type { PictureFile } from '@/service/resource_client';
import { downloadImageAndSaveToFile, DraftSaver, type DraftSave, type OpenPush, type PictureDownloader } from '@/util/draft_steps';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { NO_PROGRESS, uploadInOrder, type UploadProgress } from '@/util/upload_in_order';
import { _addBloc, TEXTS } from '@/widget/composer/composer_state';
import { ProductSearch } from '@/widget/composer/product_search';
import { isBlank } from '@/widget/composer/rules';

import { discussionDraftKey, discussionPushLanded, newDiscussionDrafts, newOwnDiscussions, openDiscussionPush } from './discussion_editor_state';

export const DURATIONS = ['24小时', '48小时', '72小时'] as const;

export const PK_TEXTS = {
  noSideText: '填写PK内容',
  noProduct: '未选择产品',
  sendFailed: '发送失败',
  sent: '发送成功',
  published: '发布成功',
} as const;

export type SideNo = 1 | 2;

/** One side of the PK: side 1 the left, sent as the product, side 2 the right, sent as the PK product. */
export interface PkSide {
  /** The free text of a new PK, or the search keyword of a draft's side without a product. */
  text: string;
  /** Only the first counts. */
  pictures: PictureFile[];
  product: Productbase | null;
  /** The search icon shows (true) or the clear icon (false). */
  searchMark: boolean;
}

const emptySide = (): PkSide => ({ text: '', pictures: [], product: null, searchMark: true });

export interface PkSheetServices {
  discussions: DiscussionServicec;
  drafts: discussionDraftService;
  products: ProductService;
  download: PictureDownloader;
}

/** The state both PK sheets share: title, two sides with a picture each, voting time, the checks of a publish. */
export abstract class PkSheetState extends PageState {
  readonly services: PkSheetServices;
  title = '';
  sides: [PkSide, PkSide] = [emptySide(), emptySide()];
  durationText: string = DURATIONS[0];
  showDuration = false;
  busy = false;
  saving = false;
  /** The draft saves; one that lost a picture is finished by the next. */
  readonly saver = new DraftSaver();
  showCamera = false;
  pickerSide: 0 | SideNo = 0;
  progress: UploadProgress = NO_PROGRESS;

  constructor(
    protected readonly close: () => void,
    services: Partial<PkSheetServices> = {},
  ) {
    super();
    this.services = {
      discussions: services.discussions ?? new DiscussionServicec(),
      drafts: services.drafts ?? new discussionDraftService(),
      products: services.products ?? new ProductService(),
      download: services.download ?? downloadImageAndSaveToFile,
    };
  }

  side(no: SideNo): PkSide {
    return this.sides[no - 1];
  }

  protected changeSide(no: SideNo, change: Partial<PkSide>): void {
    this.setState(() => {
      const sides: [PkSide, PkSide] = [...this.sides];
      sides[no - 1] = { ...sides[no - 1], ...change };
      this.sides = sides;
    });
  }

  /** "24", "48" or "72". */
  get pkDuration(): string {
    return this.durationText.slice(0, 2);
  }

  setTitle(title: string): void {
    this.setState(() => (this.title = title));
  }

  setSideText(no: SideNo, text: string): void {
    this.changeSide(no, { text });
  }

  openDuration(): void {
    this.setState(() => (this.showDuration = true));
  }

  /** A tap beside the chooser: nothing changes. */
  closeDuration(): void {
    this.setState(() => (this.showDuration = false));
  }

  chooseDuration(text: string): void {
    this.setState(() => {
      this.durationText = text;
      this.showDuration = false;
    });
  }

  _pickImages(no: SideNo): void {
    this.setState(() => {
      this.pickerSide = no;
      this.showCamera = true;
    });
  }

  /** A new choice replaces the side's picture; a sheet closed without one keeps it. */
  readonly selectPhoto = (files: PictureFile[] | null, show: boolean): void => {
    const no = this.pickerSide;
    if (files && files.length > 0 && no !== 0) this.changeSide(no, { pictures: files });
    this.setState(() => {
      this.showCamera = show;
      this.pickerSide = 0;
    });
  };

  setProgress(progress: UploadProgress): void {
    this.applyIfMounted(() => (this.progress = progress));
  }

  /** Each side's first picture under its fixed number, side 1 first. */
  protected async uploadSides(nos: readonly SideNo[], upload: (file: PictureFile, no: number) => Promise<unknown>, word: string): Promise<void> {
    const files = nos.map((no) => this.side(no).pictures[0]);
    await uploadInOrder(files, nos, upload, word, (p) => this.setProgress(p));
  }

  protected endPublish(toast: string): void {
    ShowMessage.showToast(toast);
    this.applyIfMounted(() => (this.busy = false));
  }

  async publish(): Promise<void> {
    if (this.busy) {
      ShowMessage.showToast(TEXTS.publishing);
      return;
    }
    if (this.side(1).pictures.length === 0 || this.side(2).pictures.length === 0) {
      ShowMessage.showToast(TEXTS.noPicture);
      return;
    }
    if (isBlank(this.title)) {
      ShowMessage.showToast(TEXTS.noTitle);
      return;
    }
    this.setState(() => (this.busy = true));
    ShowMessage.showToast(TEXTS.publishing);
    await this.addDisscussion();
  }

  /** The save button: a title is needed; a second tap while one runs is refused. */
  async save(): Promise<void> {
    if (isBlank(this.title)) {
      ShowMessage.showToast(TEXTS.noTitle);
      return;
    }
    if (this.saving) {
      ShowMessage.showToast(TEXTS.saving);
      return;
    }
    this.setState(() => (this.saving = true));
    let closed = false;
    const close = () => {
      closed = true;
      this.close();
    };
    await this.saver.save({ ...this.draftSave(), close, failed: () => this.applyIfMounted(() => (this.saving = false)) });
    if (closed) await this.settleLeft();
  }

  async onClose(): Promise<void> {
    this.close();
    await this.settleLeft();
  }

  /** What is left to finish once the sheet has gone. */
  protected settleLeft(): Promise<void> {
    return Promise.resolve();
  }

  protected abstract addDisscussion(): Promise<void>;
  /** What a save of the sheet sends: its draft and the pictures of its sides. */
  protected abstract draftSave(): DraftSave<PictureFile>;
}

const newPkKey = (title: string, one: string, two: string, hours: string) => JSON.stringify([title, one, two, Number(hours)]);

/** A new PK with two free-text sides. */
export class PkPageState extends PkSheetState {
  private readonly newDrafts = newDiscussionDrafts(this.services.drafts);
  private readonly published = newOwnDiscussions((d) =>
    d.discussionType === '2' ? newPkKey(d.discussionTitle, d.product1?.productName ?? '', d.product2?.productName ?? '', String(d.pkDuration)) : '',
  );

  protected async addDisscussion(): Promise<void> {
    const [one, two] = this.sides;
    if (isBlank(one.text) || isBlank(two.text)) {
      this.endPublish(PK_TEXTS.noSideText);
      return;
    }
    const { title, pkDuration } = this;
    // A publish past the time-out may have made the PK: then it is the one, not a second.
    const id = await this.published.publish(
      newPkKey(title, one.text, two.text, pkDuration),
      async (ended) => (await this.services.discussions.addDiscussionPK(title, FREE_TEXT_SIDE_ID, one.text, FREE_TEXT_SIDE_ID, two.text, pkDuration, ended)) ?? 0,
    );
    if (id === 0) {
      this.endPublish(PK_TEXTS.sendFailed);
      return;
    }
    await this.finishPublish(id);
    this.close();
  }

  /** The published PK gets each side's picture. */
  private async finishPublish(id: number): Promise<void> {
    await this.uploadSides([1, 2], (file, no) => this.services.discussions.uploadImage(file, id, no), '发送');
    ShowMessage.showToast(PK_TEXTS.sent);
    _addBloc(new AutoExamineEvent(id, '04'));
  }

  /** After the sheet has gone: a publish without an answer that the server made after all gets its pictures. */
  protected settleLeft(): Promise<void> {
    return this.published.settle((id) => this.finishPublish(id));
  }

  /** A side of this sheet is never a product, and a PK draft keeps only products: title and time, no picture. */
  protected draftSave(): DraftSave<PictureFile> {
    const { title, pkDuration } = this;
    const key = discussionDraftKey('2', title, '', 1, pkDuration);
    return {
      // A save past the time-out may have made the draft: then it is the one, not a second copy.
      update: () => this.newDrafts.create(key, async () => (await this.services.drafts.addPkDraft(title, null, null, null, null, pkDuration)) ?? 0),
      record: key,
      updateConfirms: true,
      uploadDraftPicture: () => Promise.resolve(true),
      pictures: [],
      progress: (p) => this.setProgress(p),
    };
  }
}

const OFFERED_HOURS = DURATIONS.map((text) => Number(text.slice(0, 2)));

/**
 * The voting time a draft opens at: its own when offered, else the nearest offered one (the
 * longer of two as near, so that no vote is cut short), 24 for none at all.
 */
export function durationTextOf(hours: number): string {
  if (!Number.isFinite(hours) || hours <= 0) return DURATIONS[0];
  let best = 0;
  OFFERED_HOURS.forEach((offered, i) => {
    if (Math.abs(offered - hours) <= Math.abs(OFFERED_HOURS[best] - hours)) best = i;
  });
  return DURATIONS[best];
}

/** Said when a draft's stored voting time is none of the offered ones. */
export const durationChanged = (text: string) => `草稿的投票时间不可选，已改为${text}`;

/** A stored PK draft, whose sides are products found by a search. */
export class PkDartPageState extends PkSheetState {
  readonly search: ProductSearch;
  showSearch = false;
  searchedSide: 0 | SideNo = 0;
  /** Counts each change of a side's product: a download for a product no longer there is dropped. */
  private readonly sideVersions = [0, 0];
  /** The last push gave no id back: the server may have run it all the same. */
  private pushUnanswered = false;
  private readonly openPush: OpenPush;
  /** The sheet has gone: a publish finished later does not close it again. */
  private left = false;

  constructor(
    readonly message: Discussiondraft,
    close: () => void,
    services: Partial<PkSheetServices> = {},
  ) {
    super(close, services);
    this.search = new ProductSearch(this.services.products, (apply) => this.setState(apply));
    this.title = message.discussionTitle;
    this.durationText = durationTextOf(message.pkDuration);
    this.openPush = openDiscussionPush(this.services.drafts, message.discussionId);
  }

  initState(): void {
    // The sheet shows the time it will save; a changed one is said before any save.
    if (`${this.message.pkDuration}小时` !== this.durationText) ShowMessage.showToast(durationChanged(this.durationText));
    void this.initImage();
  }

  /** Each side opens on the draft's own picture of its number, else its product's; side 2 after side 1. */
  private async initImage(): Promise<void> {
    for (const no of [1, 2] as const) {
      const product = (no === 1 ? this.message.product1 : this.message.product2) ?? null;
      if (!product) continue;
      this.changeSide(no, { product });
      const stored = this.message.images.find((image) => image.imageNo === no);
      const version = this.sideVersions[no - 1];
      const file = stored
        ? await this.fetch(stored.originalimageFullpath, stored.originalimageId)
        : await this.fetch(product.imageUrl, product.productName ?? product.productId);
      this.placePicture(no, version, file);
    }
  }

  private async fetch(url: string | undefined, name: string | undefined): Promise<PictureFile | null> {
    if (!url) return null;
    try {
      return await this.services.download(url, name || 'product');
    } catch {
      return null;
    }
  }

  private placePicture(no: SideNo, version: number, file: PictureFile | null): void {
    if (!file) return;
    this.applyIfMounted(
      () => {
        const sides: [PkSide, PkSide] = [...this.sides];
        sides[no - 1] = { ...sides[no - 1], pictures: [file] };
        this.sides = sides;
      },
      () => this.sideVersions[no - 1] === version,
    );
  }

  /**
   * The close control: a publish the server ran though its answer was lost is finished first; a
   * save whose answers were lost gets the side pictures into the draft again, and a publish the
   * server runs only later gets them too.
   */
  async onClose(): Promise<void> {
    if (this.pushUnanswered && !this.busy && (await discussionPushLanded(this.services.drafts, this.message.discussionId)) && !this.busy) {
      this.setState(() => (this.busy = true));
      await this.addDisscussion();
      return;
    }
    this.close();
    await this.saver.settle();
    await this.settleLeft();
  }

  /** After the sheet has gone: a push the server runs only now gets the side pictures. */
  protected async settleLeft(): Promise<void> {
    this.left = true;
    await this.openPush.settle(async () => {
      this.busy = true;
      await this.addDisscussion();
    });
  }

  /** A side's search icon: the panel opens and searches the side's keyword. */
  searchprduct(no: SideNo): void {
    this.setState(() => {
      this.searchedSide = no;
      this.showSearch = true;
    });
    void this.search.search(this.side(no).text);
  }

  closeSearch(): void {
    this.setState(() => (this.showSearch = false));
  }

  /** A result row: the product goes on the searched side and its picture replaces the side's. */
  picProduct(index: number): void {
    const product = this.search.products[index];
    const no = this.searchedSide;
    if (!product || no === 0) return;
    this.sideVersions[no - 1] += 1;
    const version = this.sideVersions[no - 1];
    this.changeSide(no, { product, pictures: [], searchMark: false });
    this.closeSearch();
    void this.fetch(product.imageUrl, product.productName ?? product.productId).then((file) => this.placePicture(no, version, file));
  }

  /** The clear icon: the product goes, the picture and the keyword stay. */
  clearProduct(no: SideNo): void {
    this.sideVersions[no - 1] += 1;
    this.changeSide(no, { product: null, searchMark: true });
  }

  private fields(): DiscussionDraftFields {
    const [one, two] = this.sides.map((s) => s.product);
    return {
      discussionType: this.message.discussionType === '1' ? 1 : 2,
      discussionTitle: this.title,
      discussionBody: '',
      lockFlag: 1,
      productId: one?.productId,
      productName: one ? (one.productName ?? '') : undefined,
      pkProductId: two?.productId,
      pkProductName: two ? (two.productName ?? '') : undefined,
      pkDuration: this.pkDuration,
    };
  }

  protected async addDisscussion(): Promise<void> {
    if (!this.side(1).product || !this.side(2).product) {
      this.endPublish(PK_TEXTS.noProduct);
      return;
    }
    const { drafts, discussions } = this.services;
    const fields = { ...this.fields(), discussionType: 2 };
    const id = (await drafts.pushIssueDraft(this.message.discussionId, fields, this.message.editTimes, (end) => this.openPush.ended(end))) ?? 0;
    this.pushUnanswered = id === 0;
    if (id === 0) {
      this.endPublish(TEXTS.publishFailed);
      return;
    }
    await this.uploadSides([1, 2], (file, no) => discussions.uploadImage(file, id, no), '发布');
    _addBloc(new AutoExamineEvent(id, '04'));
    ShowMessage.showToast(PK_TEXTS.published);
    if (!this.left) this.close();
  }

  /** The draft again, then the picture of each side with a product, under the side's number. */
  protected draftSave(): DraftSave<PictureFile> {
    const { drafts } = this.services;
    const { discussionId, editFlag, editTimes } = this.message;
    const fields = this.fields();
    const nos = ([1, 2] as const).filter((no) => this.side(no).product && this.side(no).pictures.length > 0);
    return {
      update: () => drafts.updateIssueDraft(discussionId, fields, editFlag, editTimes),
      record: fields,
      updateConfirms: true,
      // An update that lands drops the stored pictures, also one whose answer was lost.
      landed: async () => discussionId,
      uploadDraftPicture: (file, id, no) => drafts.uploadIssueDraftImage(file, id, no),
      pictures: nos.map((no) => this.side(no).pictures[0]),
      numbers: nos,
      progress: (p) => this.setProgress(p),
    };
  }
}
