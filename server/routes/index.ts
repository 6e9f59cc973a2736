import type { RouteGroup } from '../context';

import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { captchaRoutes } from './captcha';
import { commentRoutes } from './comments';
import { draftRoutes } from './drafts';
import { issueRoutes } from './issues';
import { messageRoutes } from './messages';
import { noticeRoutes } from './notices';
import { shareRoutes } from './shares';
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
  shareRoutes,
];
