import type { RouteGroup } from '../context';

import { authRoutes } from './auth';

// Each feature adds its group of API routes here.
export const routeGroups: RouteGroup[] = [authRoutes];
