import { routeNames, routeTable } from '@/common/routes';
import type { RouteName } from '@/common/route_names';

/** The page component each name of the route table opens, by its name. */
export const routePages = Object.fromEntries(routeNames.map((name) => [name, String(routeTable[name].page)])) as Record<RouteName, string>;
