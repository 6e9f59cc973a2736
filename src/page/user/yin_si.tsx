/*
 * Shows the bundled privacy policy JSON through the shared legal page, with its own margins.
 */
import { LegalTextPage, type LegalDocument } from './legal_text_page';

const document = require('../../../assets/legal/yinsi.json') as LegalDocument;

/** The privacy policy. */
export function YinSi() {
  return <LegalTextPage title="隐私政策" document={document} margins={{ left: 10, top: 20, right: 10 }} />;
}
