import type { RouteGroup } from '../context';

import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { uploadRoutes } from './upload';

// Each feature adds its group of API routes here.
export const routeGroups: RouteGroup[] = [authRoutes, uploadRoutes, accountRoutes];
