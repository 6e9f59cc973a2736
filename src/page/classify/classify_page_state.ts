import { changesUnread, type MessageState } from '@/bloc/message/message_state';
import { Navigator } from '@/common/navigator';
import type { Discussion } from '@/model/discussion';
import type { MenuBrand } from '@/model/menu_brand';
import type { MenuCategory, MenuType } from '@/model/menu_category';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { ProductService } from '@/service/product_service';
import { PageState } from '@/util/page_state';
import { PublishVeil } from '@/widget/tab/publish_veil';

/** The sizes of the right side by mode: by category, by brand. */
const SIZES: Record<number, { gridTop: number; brandTitleHeight: number; gridHeight: number }> = {
  0: { gridTop: 15, brandTitleHeight: 0, gridHeight: 330 },
  1: { gridTop: 20, brandTitleHeight: 42, gridHeight: 310 },
};

/** The catalogue page's state: categories, the right side by mode, the PK strip and the publish overlay. */
export class ClassifyPageState extends PageState {
  categoryList: MenuCategory[] = [];
  categoryIndex = 0;
  dislist: Discussion[] = [];
  pkCardIndex = 0;
  currentGoodsList: MenuType[] = [];
  hotbrandList: MenuBrand[] = [];
  brandList: MenuBrand[] = [];
  gridTop = 20;
  brandTitleHeight = 0;
  gridHeight = 320;
  readonly veil = new PublishVeil((apply) => this.setState(apply));

  readonly productService = new ProductService();
  readonly discussionService = new DiscussionServicec();
  /** Counts the loads of the right side: an answer of a load that a later one replaced is dropped. */
  private selection = 0;

  /** 0 by category, 1 by brand: the one place where the mode lives. */
  constructor(public currentChoose: number) {
    super();
  }

  initState(): void {
    void this.initProductCate();
    void this.queryPk();
  }

  async initProductCate(): Promise<void> {
    const categories = await this.productService.getProCate();
    if (!this.mounted) return;
    if (categories && categories.length > 0) this.setState(() => (this.categoryList = categories));
    this.showHotClassifyTitle(this.currentChoose);
  }

  async queryPk(): Promise<void> {
    const pks = await this.discussionService.queryclassify();
    this.applyIfMounted(
      () => (this.dislist = pks ?? []),
      () => (pks?.length ?? 0) > 0,
    );
  }

  /** Switches the mode and loads its content; the mode already shown reloads all the same. */
  readonly showHotClassifyTitle = (mode: number): void => {
    this.setState(() => {
      this.currentChoose = mode;
      const sizes = SIZES[mode];
      if (sizes) Object.assign(this, sizes);
    });
    this.changeCurrentGoodsList();
  };

  /** The selected category, when there is one at `categoryIndex`. */
  get category(): MenuCategory | undefined {
    return this.categoryList[this.categoryIndex];
  }

  changeCurrentGoodsList(): void {
    const category = this.category;
    if (!category) return;
    this.selection += 1;
    const load = this.selection;
    const current = () => load === this.selection;
    if (this.currentChoose === 0) void this.queryCateType(category.productCategory, current);
    else if (this.currentChoose === 1) void this.queryBrand(category.productCategory, current);
  }

  /** An empty or unreadable answer leaves the grid as it was. */
  async queryCateType(productCategory: string, current: () => boolean = () => true): Promise<void> {
    const types = await this.productService.getMenuType(productCategory);
    this.applyIfMounted(
      () => (this.currentGoodsList = types ?? []),
      () => current() && (types?.length ?? 0) > 0,
    );
  }

  /** Popular brands, then the others; each list takes its answer, an empty one too. */
  async queryBrand(productCategory: string, current: () => boolean = () => true): Promise<void> {
    const hot = await this.productService.queryProductBrand(productCategory, '1');
    if (!this.mounted || !current()) return;
    if (hot) this.setState(() => (this.hotbrandList = hot.list));
    const others = await this.productService.queryProductBrand(productCategory, '0');
    this.applyIfMounted(
      () => others && (this.brandList = others.list),
      () => current() && others !== null,
    );
  }

  readonly clickLeftClassify = (index: number): void => {
    this.setState(() => (this.categoryIndex = index));
    this.changeCurrentGoodsList();
  };

  /** A row under "更多品牌": the one mark of both brand lists, then that brand's products. */
  readonly brandItem = (brand: MenuBrand): void => {
    this.setState(() => {
      for (const other of [...this.hotbrandList, ...this.brandList]) other.selected = false;
      brand.selected = true;
    });
    void Navigator.pushNamed('/brandListpage', { brandId: brand.brandId, productCategory: brand.productCategory });
  };

  readonly rollPKIndex = (index: number): void => {
    if (index !== this.pkCardIndex) this.setState(() => (this.pkCardIndex = index));
  };

  readonly SetShowButton = this.veil.SetShowButton;
  readonly SelectShareType = this.veil.SelectShareType;
  readonly updateData = this.veil.updateData;

  onMessageState(state: MessageState): void {
    if (changesUnread(state)) this.setState();
  }
}
