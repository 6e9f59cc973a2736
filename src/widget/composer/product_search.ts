import type { Productbase } from '@/model/productbase';
import type { Paged } from '@/service/resource_client';

/** What the search needs of the catalogue client. */
export interface ProductSearcher {
  SearchCommodity(pageNum: number, keyword: string, pageSize: number): Promise<Paged<Productbase> | null>;
}

/** The pickers' page size. */
export const PRODUCT_PAGE_SIZE = 16;

/**
 * The product search of the composers and the PK editors. A new text starts again at page 0 and its
 * answer replaces the list; the same text asks for the next page and its answer is appended. One
 * page of a text is on its way at a time, so no page is asked for twice, and the answer of a text
 * that a newer one replaced is dropped. `change` runs each change (a page's `setState`).
 */
export class ProductSearch {
  products: Productbase[] = [];
  /** The page last asked for. */
  pageCounter = 0;
  /** The text of the list shown. */
  lastText = '';
  loading = false;
  private searched = false;
  private generation = 0;

  constructor(
    private readonly service: ProductSearcher,
    private readonly change: (apply: () => void) => void = (apply) => apply(),
    private readonly pageSize = PRODUCT_PAGE_SIZE,
  ) {}

  /** Starts with one product in the list, as a preset product does. */
  preset(product: Productbase): void {
    this.change(() => (this.products = [product]));
  }

  /** Searches the text; resolves to whether a new text's answer came back empty. */
  async search(text: string): Promise<boolean> {
    const fresh = !this.searched || text !== this.lastText;
    if (!fresh && this.loading) return false;
    this.generation += 1;
    const generation = this.generation;
    this.change(() => {
      if (fresh) {
        this.pageCounter = 0;
        this.lastText = text;
        this.searched = true;
      } else {
        this.pageCounter += 1;
      }
      this.loading = true;
    });
    const answer = await this.service.SearchCommodity(this.pageCounter, text, this.pageSize);
    if (generation !== this.generation) return false;
    const list = answer?.list ?? [];
    this.change(() => {
      this.products = fresh ? list : [...this.products, ...list];
      this.loading = false;
    });
    return fresh && list.length === 0;
  }
}
