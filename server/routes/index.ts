import type { RouteGroup } from '../context';

// Each feature adds its group of API routes here.
export const routeGroups: RouteGroup[] = [];
