/*
 * Shows the bundled user agreement JSON through the shared legal page, with its own margins.
 */
import { LegalTextPage, type LegalDocument } from './legal_text_page';

const document = require('../../../assets/legal/yonghu.json') as LegalDocument;

/** The user service agreement. */
export function YongHu() {
  return <LegalTextPage title="用户协议" document={document} margins={{ left: 15, top: 10, right: 15 }} />;
}
