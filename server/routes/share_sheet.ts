import type { SandboxContext } from '../context';
import { seedPicture } from '../pictures';
import { nowText } from '../route_kit';

// What the share sheet and the topic page need beyond the topic and share groups: the default
// share and avatar pictures that the app's settings point at, a topic that is not official, and
// enough issues under one official topic that its page turns a page. Seeded after the topics.

/** The official topic of issue 14's body, which the extra issues join. */
export const PAGED_TOPIC_ID = 4;
/** Live issues of other users that join the paged topic by a text link. */
const PAGED_TOPIC_ISSUES = [1, 2, 3, 5, 6, 7, 9, 10, 12, 13];

export const UNOFFICIAL_TOPIC = '#开箱晒单';

export function shareSheetRoutes({ app, db }: SandboxContext): void {
  for (const issueId of PAGED_TOPIC_ISSUES) {
    const author = db.get<{ user_id: number }>('SELECT user_id FROM issues WHERE issue_id = ?', [issueId]);
    if (author) db.run("INSERT OR IGNORE INTO content_topics VALUES (?, '05', ?, ?, 0)", [issueId, PAGED_TOPIC_ID, author.user_id]);
  }
  db.run("INSERT INTO topics (topic_name, topic_description, is_official, topic_type, display_no, create_time) VALUES (?, ?, '0', '', 0, ?)", [
    UNOFFICIAL_TOPIC,
    '晒出你刚到手的好物。',
    nowText(),
  ]);

  const share = seedPicture({ kind: 'photo', n: 3, width: 120, height: 120, name: '栖木集' });
  const avatar = seedPicture({ kind: 'avatar', n: 1, width: 120, height: 120, name: '栖' });
  app.get('/profile/share/default.png', async (_req, reply) => reply.type('image/png').send(share));
  app.get('/profile/avatar/default.png', async (_req, reply) => reply.type('image/png').send(avatar));
}
