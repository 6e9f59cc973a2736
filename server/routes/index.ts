import type { RouteGroup } from '../context';

import { authRoutes } from './auth';
import { uploadRoutes } from './upload';

// Each feature adds its group of API routes here.
export const routeGroups: RouteGroup[] = [authRoutes, uploadRoutes];
