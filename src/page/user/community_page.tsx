/*
 * Draws the community rules by handing a bundled JSON document to `LegalTextPage` with title and
 * margins.
 */
import { LegalTextPage, type LegalDocument } from './legal_text_page';

const document = require('../../../assets/legal/community.json') as LegalDocument;

/** The community rules. */
export function CommunityPage() {
  return <LegalTextPage title="社区规范" document={document} margins={{ left: 10, top: 20, right: 10 }} />;
}
