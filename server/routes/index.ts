import type { RouteGroup } from '../context';

import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { captchaRoutes } from './captcha';
import { catalogueRoutes } from './catalogue';
import { commentRoutes } from './comments';
import { discussionDetailRoutes } from './discussion_details';
import { discussionDraftRoutes } from './discussion_drafts';
import { discussionRoutes } from './discussions';
import { draftRoutes } from './drafts';
import { followRoutes } from './follows';
import { issueRoutes } from './issues';
import { messageRoutes } from './messages';
import { noticeRoutes } from './notices';
import { peopleRoutes } from './people';
import { peoplePageRoutes } from './people_pages';
import { personalRoutes } from './personal';
import { pkSeedRoutes } from './pk_seeds';
import { shareSheetRoutes } from './share_sheet';
import { shareRoutes } from './shares';
import { topicRoutes } from './topics';
import { uploadRoutes } from './upload';

// Each feature adds its group of API routes here.
export const routeGroups: RouteGroup[] = [
  authRoutes,
  uploadRoutes,
  accountRoutes,
  captchaRoutes,
  issueRoutes,
  commentRoutes,
  noticeRoutes,
  messageRoutes,
  draftRoutes,
  catalogueRoutes,
  discussionRoutes,
  discussionDraftRoutes,
  shareRoutes,
  peopleRoutes,
  followRoutes,
  topicRoutes,
  shareSheetRoutes,
  personalRoutes,
  // Seeds only; last, so that the ids of every earlier seed stay as they are.
  discussionDetailRoutes,
  peoplePageRoutes,
  pkSeedRoutes,
];
