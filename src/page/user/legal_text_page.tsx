/*
 * Turns a legal document, an ordered list of blocks, into a scrolling page under a fixed title
 * bar. `LegalTextPage` maps the blocks to `BlockView`, which picks the drawing by the block's kind
 * `k`. Text with `{{key}}` marks is filled from the settings at drawing time, so the assets keep
 * the marks. Tables go through `TableView` and `CellView`, which call each other to draw a table
 * inside a cell.
 */
import { ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { Navigator } from '@/common/navigator';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';
import { PageHeader } from '@/widget/kit/page_header';

import { fillLegalSettings } from './legal_settings';

// The legal texts come as assets: an ordered list of blocks, each drawn by its kind.

export interface Run {
  /**
   * May contain `{{key}}` marks, which `textshow` replaces when it draws the run. An empty string
   * makes the run disappear.
   */
  t: string;
  /**
   * Absent means normal weight.
   */
  b?: boolean;
  /**
   * Absent means the ordinary text colour; true gives the link colour, but no press handler.
   */
  blue?: boolean;
}

/** A table cell: text, sub-cells stacked in one column, or a bordered inner table. */
export type Cell = string | { stack: SubCell[] } | { table: Cell[][] };

/**
 * One of the parts of a `stack` cell, drawn from top to bottom with a line between neighbours.
 */
export interface SubCell {
  t: string;
  /** A design line height that follows the screen height: a factor on the font size. */
  stretch?: number;
}

/**
 * `k` tells the kinds apart, and the switch in `BlockView` has one case for each. The documents
 * are JSON cast to this type, so the compiler does not check their content: a new kind needs both
 * a member here and a case there.
 */
export type Block =
  | { k: 'title'; t: string }
  | { k: 'head'; t: string }
  | { k: 'headHeading'; t: string }
  | { k: 'chapter'; t: string }
  | { k: 'section'; t: string }
  | { k: 'p'; runs: (Run | null)[] }
  | { k: 'item'; runs: (Run | null)[]; space: 'top' | 'right' }
  | { k: 'plain'; t: string; indent?: boolean }
  | { k: 'gap'; h: 5 | 10 | 15 }
  | { k: 'table'; bold: 'all' | 'firstColumn'; rows: Cell[][] };

/**
 * The order of `blocks` is the order on the page.
 */
export interface LegalDocument {
  blocks: Block[];
}

export interface Margins {
  left: number;
  top: number;
  right: number;
}

/**
 * Font size of runs, plain text and table cells. Line heights derive from it: a paragraph gets 12
 * × 2 = 24, and a sub-cell with `stretch` 5.6 gets 12 × 5.6 = 67.2 before `sh` scales it.
 */
const RUN_SIZE = 12;

/**
 * Weight and colour are both set in every case, so a run does not inherit them from the
 * paragraph's `Text` around it.
 */
function runStyle(run: Run): TextStyle {
  return { fontWeight: run.b ? 'bold' : 'normal', color: run.blue ? colors.link : colors.text };
}

/** A paragraph of runs in order; an absent or empty run adds nothing. */
export function textshow(runs: (Run | null | undefined)[], key?: string | number) {
  // Filtering comes before mapping, so the keys number the runs that remain. When none remain, the
  // outer `Text` is still returned, without content.
  return (
    <Text key={key} style={styles.paragraph} allowFontScaling={false}>
      {runs
        .filter((run): run is Run => !!run && run.t !== '')
        .map((run, i) => (
          <Text key={i} style={runStyle(run)}>
            {fillLegalSettings(run.t)}
          </Text>
        ))}
    </Text>
  );
}

/**
 * `text1` and `text2` each wrap one string as a single run, normal and bold, and so get the
 * filling and the empty-text rule of `textshow`.
 */
export const text1 = (t: string, key?: string | number) => textshow([{ t }], key);
export const text2 = (t: string, key?: string | number) => textshow([{ t, b: true }], key);

export function textBigTitle(t: string, key?: string | number) {
  return (
    <Text key={key} style={styles.chapter} allowFontScaling={false}>
      {fillLegalSettings(t)}
    </Text>
  );
}

export function textTitle(t: string, key?: string | number) {
  return (
    <Text key={key} style={styles.section} allowFontScaling={false}>
      {fillLegalSettings(t)}
    </Text>
  );
}

/**
 * An empty box used as vertical space. The width of 10 shows nothing; only the height matters, and
 * it is 15 unless the caller gives another.
 */
export function kong(key?: string | number, height = 15) {
  return <View key={key} style={{ width: 10, height }} />;
}

/**
 * `bold` is decided by the table for the column, and passes down to sub-cells and inner tables.
 */
function CellView({ cell, bold }: { cell: Cell; bold: boolean }) {
  // The string case has to come first: the `in` operator used below throws a TypeError on a plain
  // string.
  if (typeof cell === 'string') {
    return (
      <Text style={[styles.cellText, bold ? styles.bold : styles.cellPlain]} allowFontScaling={false}>
        {fillLegalSettings(cell)}
      </Text>
    );
  }
  // Each sub-cell but the last gets a line below it, so a stack of three draws two lines. A
  // sub-cell without `stretch`, or with 0, keeps the natural line height.
  if ('stack' in cell) {
    return (
      <View>
        {cell.stack.map((sub, i) => (
          <View key={i} style={i < cell.stack.length - 1 ? styles.subDivider : null}>
            <Text
              style={[styles.cellText, bold ? styles.bold : null, sub.stretch ? { lineHeight: sh(RUN_SIZE * sub.stretch) } : null]}
              allowFontScaling={false}
            >
              {fillLegalSettings(sub.t)}
            </Text>
          </View>
        ))}
      </View>
    );
  }
  // The column number is ignored here: the whole inner table takes the weight of the outer column
  // it sits in.
  return <TableView rows={cell.table} bold={() => bold} inner />;
}

/**
 * `bold` is asked once per cell with its column index. Where a cell holds an inner table, the
 * outer cell drops its right and bottom lines and the inner table has no top and left ones, so no
 * edge is drawn twice.
 */
function TableView({ rows, bold, inner }: { rows: Cell[][]; bold: (column: number) => boolean; inner?: boolean }) {
  // Every cell draws its right and bottom line; the table draws the top and left ones.
  return (
    <View style={[styles.table, inner ? styles.innerTable : null]} testID={inner ? undefined : 'legal-table'}>
      {rows.map((row, r) => (
        <View key={r} style={styles.tableRow}>
          {row.map((cell, c) => (
            <View key={c} style={[styles.cell, typeof cell === 'object' && 'table' in cell ? styles.tableCell : null]}>
              <CellView cell={cell} bold={bold(c)} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `index` is used only as the key of a gap. The keys that React needs for the list are set in
 * `LegalTextPage`.
 */
function BlockView({ block, index }: { block: Block; index: number }) {
  switch (block.k) {
    // The text is drawn as written: `{{key}}` marks are not filled in here, nor in `headHeading`.
    case 'title':
      return (
        <Text style={styles.documentTitle} allowFontScaling={false}>
          {block.t}
        </Text>
      );
    case 'head':
      return (
        <Text style={styles.head} allowFontScaling={false}>
          {fillLegalSettings(block.t)}
        </Text>
      );
    case 'headHeading':
      return (
        <Text style={styles.headHeading} allowFontScaling={false}>
          {block.t}
        </Text>
      );
    case 'chapter':
      return textBigTitle(block.t);
    case 'section':
      return textTitle(block.t);
    case 'p':
      return textshow(block.runs);
    case 'item':
      // `top` puts a small margin above the indented paragraph; `right` gives no top margin but
      // indents the right side as well.
      return <View style={block.space === 'top' ? styles.itemTop : styles.itemRight}>{textshow(block.runs)}</View>;
    case 'plain':
      return (
        <Text style={block.indent ? styles.plainItem : styles.plain} allowFontScaling={false}>
          {fillLegalSettings(block.t)}
        </Text>
      );
    case 'gap':
      return kong(index, block.h);
    case 'table':
      // With `firstColumn`, column 0 is bold and columns 1 and up are normal; with `all`, the test
      // is true for every column.
      return <TableView rows={block.rows} bold={(column) => block.bold === 'all' || column === 0} />;
  }
}

export interface LegalTextPageProps {
  /** The app-bar title. */
  title: string;
  document: LegalDocument;
  /**
   * Applied outside the scroll view, so the margins stay in place while the text moves.
   */
  margins: Margins;
}

/** The frame of the three legal pages: the back arrow, the title, and the document as one column. */
export function LegalTextPage({ title, document, margins }: LegalTextPageProps) {
  // The bar lies outside the `ScrollView` and stays visible. Going back pops the route with a
  // result string, which the caller that pushed the page receives. Block indexes serve as keys,
  // which suits a list that is not reordered while shown.
  return (
    <View style={styles.page}>
      <PageHeader style={styles.appBar} backTestID="legal-back" backStyle={styles.leading} arrowStyle={styles.arrow} onBack={() => Navigator.pop('返回上一级')}>
        <View style={styles.trailing}>
          <View style={[styles.titleBox, { marginRight: sw(18) }]}>
            <View style={styles.titleInner}>
              <Text style={styles.barTitle} allowFontScaling={false} numberOfLines={1}>
                {title}
              </Text>
            </View>
          </View>
          <View style={styles.emptyBox} />
        </View>
      </PageHeader>
      {/* The body fills what lies below the bar, also before the home page has measured the screen. */}
      <View style={styles.body}>
        <View style={[styles.inner, { marginLeft: margins.left, marginTop: margins.top, marginRight: margins.right }]}>
          <ScrollView testID="legal-scroll">
            {document.blocks.map((block, i) => (
              <BlockView key={i} block={block} index={i} />
            ))}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

/**
 * In a table, `flex: 1` with `flexBasis: 0` gives the cells of a row equal widths whatever their
 * text. `alignItems: 'stretch'` makes them as tall as the tallest one, so that their lines meet.
 * `leading` is 65 wide: 45 for the arrow and 20 more.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { height: undefined, alignItems: 'stretch', justifyContent: 'space-between' },
  leading: { width: 45 + 20, height: 56, justifyContent: 'center', paddingLeft: space.huge },
  arrow: { width: 45, height: 40 },
  trailing: { flexDirection: 'row', alignItems: 'flex-start' },
  titleBox: { width: 120, height: 40, marginTop: space.xl, marginBottom: space.md, alignItems: 'flex-end', justifyContent: 'center' },
  titleInner: { width: 100, height: 20, alignItems: 'flex-end', justifyContent: 'center' },
  barTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  emptyBox: { width: 50, height: 50, marginTop: space.xs, marginRight: space.vast },
  body: { flex: 1, width: '100%', backgroundColor: colors.surface },
  inner: { flex: 1, backgroundColor: colors.surface },
  documentTitle: { fontSize: fontSizes.label, fontWeight: 'bold', textAlign: 'center' },
  head: { fontSize: fontSizes.small, fontWeight: 'bold' },
  headHeading: { fontSize: fontSizes.note, fontWeight: 'bold' },
  chapter: { fontSize: fontSizes.label, fontWeight: 'bold', lineHeight: 30 },
  section: { fontSize: fontSizes.note, fontWeight: 'bold', lineHeight: 26 },
  paragraph: { fontSize: RUN_SIZE, lineHeight: RUN_SIZE * 2 },
  plain: { fontSize: RUN_SIZE },
  plainItem: { fontSize: RUN_SIZE, marginLeft: space.xl, marginTop: space.xs },
  itemTop: { marginLeft: space.xl, marginTop: space.xs },
  itemRight: { marginLeft: space.xl, marginRight: space.xl },
  bold: { fontWeight: 'bold' },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: colors.text },
  innerTable: { borderTopWidth: 0, borderLeftWidth: 0 },
  tableRow: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1, flexBasis: 0, borderRightWidth: 1, borderBottomWidth: 1, borderColor: colors.text },
  // The inner table draws the lines of its own cells.
  tableCell: { borderRightWidth: 0, borderBottomWidth: 0 },
  cellText: { fontSize: RUN_SIZE, textAlign: 'center' },
  cellPlain: { fontWeight: 'normal' },
  subDivider: { borderBottomWidth: 1, borderColor: colors.text },
});
