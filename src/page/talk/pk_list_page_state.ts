import { Navigator } from '@/common/navigator';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import { PageState } from '@/util/page_state';
import type { ScrollSpot } from '@/util/paged_list';
import { openSearchPage } from '@/common/openers';

import { TabPages } from './tab_pages';

/** The state of the PK list: "最新" (open PKs) and "历史" (ended ones), eight a page. */
export class PKListPageState extends PageState {
  readonly discussionServicec = new DiscussionServicec();
  readonly myselfService = new MyselfService();
  readonly list = new TabPages(
    (apply) => this.setState(apply),
    (tab, pageNum) => (tab === 0 ? this.discussionServicec.findPKDiscussion(pageNum) : this.discussionServicec.findHisPKDiscussion(pageNum)),
  );
  canStartPK = false;
  showPKEdit = false;

  override initState(): void {
    void this.list.reload(0);
    void this.initWhite();
  }

  get tabIndex(): number {
    return this.list.tabIndex;
  }

  /** Only a white-listed user may start a PK here. */
  async initWhite(): Promise<void> {
    const white = await this.myselfService.findWhite();
    if (white?.status === '1') this.applyIfMounted(() => (this.canStartPK = true));
  }

  onTap(index: number): void {
    void this.list.reload(index);
  }

  /** An arrival at the end of the list asks for the next page. */
  onScroll(spot: ScrollSpot): void {
    this.list.onScroll(spot);
  }

  closePkedit(): void {
    this.setState(() => (this.showPKEdit = false));
  }

  async openSearch(): Promise<void> {
    const result = await openSearchPage();
    if (result !== undefined && result !== null && this.mounted) this.setState();
  }

  back(): void {
    Navigator.pop('返回上一级');
  }
}
