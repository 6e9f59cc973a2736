/*
 * Checks that the four editors which open stored texts show and count a CR LF line end as one
 * character. Each row of pages writes its text straight into the sandbox database through a server
 * insert function, reads it back through the app's own service and hands the record to an editor.
 * One shared test then mounts that editor and compares its fields and counters with the "\n"
 * forms. The insert has to come first, because the record given to the editor is the one the
 * server answers with.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CommodityService } from '@/service/commodity_service';
import { discussionDraftService } from '@/service/discussion_draft_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { IssueDraftService } from '@/service/issue_draft_service';
import { openOnRoot, profileSandbox, settle, topTestId } from '@/test/profile_pages';

import { insertDraft as insertDiscussionDraft } from '../../server/routes/discussion_drafts';
import { insertDiscussion } from '../../server/routes/discussions';
import { insertDraft as insertIssueDraft } from '../../server/routes/drafts';
import { insertIssue } from '../../server/routes/issues';

import { EditIssueDraft } from './issue/edit_issue_draft';
import { IssueEdit } from './issue/issue_edit';
import { EditDiscussionDraft } from './talk/edit_discussion_draft';
import { ShareTalkEdit } from './talk/share_talk_edit';

// The pages that open stored texts, each given a title and a body whose line ends the server keeps
// as CR LF (as a browser's form sends them): the fields hold one "\n" per line end, and their
// counters count it once, before any key is pressed.

const sandbox = profileSandbox();

/** 21 lines: 445 characters as the field holds them, 465 with CR LF. */
const STORED_BODY = [...Array.from({ length: 20 }, () => '一二三四五六七八九十'.repeat(2)), `${'一二三四五六七八九十'.repeat(2)}好用不贵。`].join('\r\n');
const FIELD_BODY = STORED_BODY.replace(/\r\n/g, '\n');
const STORED_TITLE = '换季衣物\r\n怎么收纳';
/**
 * 4 + 1 + 4 = 9 characters, so a title counter has to read "9/80"; the stored form is 10 long.
 */
const FIELD_TITLE = '换季衣物\n怎么收纳';

/**
 * The outer call stores and fetches, which needs the running sandbox; the component it resolves to
 * only renders, with the record already in its closure.
 */
type Opener = () => Promise<() => ReactElement>;

/**
 * The last entry tells whether the page shows a title counter to check; it is false for both issue
 * editors and true for both discussion editors.
 */
const pages: [string, Opener, boolean][] = [
  [
    'the edit page of a published issue',
    async () => {
      const id = insertIssue(sandbox().db, { userId: 1, issueType: '1', issueTitle: STORED_TITLE, issueBody: STORED_BODY });
      const message = (await new CommodityService().findCommodityById(id))!.list[0];
      return function Opened() {
        return <IssueEdit message={message} />;
      };
    },
    false,
  ],
  [
    'the issue draft editor',
    async () => {
      const base = { lockFlag: '1', createIp: '', editTimes: 1, topicIds: null, productId: null, productName: null };
      const id = insertIssueDraft(sandbox().db, 1, { ...base, issueType: '1', issueTitle: STORED_TITLE, issueBody: STORED_BODY });
      // The service lists drafts rather than one record, so the new one is picked by the id the
      // insert returned.
      const message = (await new IssueDraftService().findAllIssueDraft())!.find((d) => d.issueId === id)!;
      return function Opened() {
        return <EditIssueDraft message={message} />;
      };
    },
    false,
  ],
  [
    'the edit page of a published discussion',
    async () => {
      const fields = { title: STORED_TITLE, body: STORED_BODY, lockFlag: '1' as const, productId: null, productName: null, pkProductId: null, pkProductName: null, pkDuration: 0 };
      const id = insertDiscussion(sandbox().db, 1, { discussionType: '1', ...fields });
      const message = (await new DiscussionServicec().queryDiscussion(id))!.list[0];
      return function Opened() {
        return <ShareTalkEdit message={message} />;
      };
    },
    true,
  ],
  [
    'the discussion draft editor',
    async () => {
      const id = insertDiscussionDraft(sandbox().db, 1, { discussionType: '1', title: STORED_TITLE, body: STORED_BODY, lockFlag: '1', side1: null, side2: null, pkDuration: 0 }, '');
      const message = (await new discussionDraftService().findAllDiscussionDraft())!.find((d) => d.discussionId === id)!;
      return function Opened() {
        return <EditDiscussionDraft message={message} />;
      };
    },
    true,
  ],
];

describe.each(pages)('%s, opened on a text stored with CR LF', (_page, open, titleCounter) => {
  it('holds and counts each line end once', async () => {
    await openOnRoot(await open());
    // Waiting for the counter also waits for the page to be up. Counting the raw text would show
    // 465 here and time out.
    await waitFor(() => expect(screen.getByText('445/500')).toBeTruthy());
    await settle();
    expect(topTestId('title-field').props.value).toBe(FIELD_TITLE);
    if (titleCounter) expect(screen.getByText(`${FIELD_TITLE.length}/80`)).toBeTruthy();
    // The first key counts on from there.
    fireEvent.changeText(topTestId('body-field'), `${FIELD_BODY}。`);
    expect(screen.getByText('446/500')).toBeTruthy();
  });
});
