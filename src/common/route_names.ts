// The names of the route table and what each page takes, read from the table's type: no page is
// loaded here, so anything may open a page by name without loading it.
import type { PageState } from '@/util/page_state';

import type { Page, routeTable } from './routes';

type Table = typeof routeTable;

export type RouteName = keyof Table;

/** The arguments a page reads from its route request; pages that read none take none. */
export type RouteArguments = { [N in RouteName]: Table[N] extends Page<any, any, infer A, any> ? A : never };

type StateOf<E> = E extends Page<any, any, any, infer S> ? S : never;

/** The names whose page starts its state with the opening. */
export type StartedName = { [N in RouteName]: [StateOf<Table[N]>] extends [never] ? never : N }[RouteName];

/** The state that the opening of that page starts, and that the page takes as it mounts. */
export type StartedState<N extends StartedName> = StateOf<Table[N]> & PageState;

/** The names whose arguments may be left out. */
export type NameWithoutArguments = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/** The arguments of a push by name: none, optional ones, or the page's required fields. */
export type ArgumentsOf<N extends RouteName> = undefined extends RouteArguments[N] ? [args?: RouteArguments[N]] : [args: RouteArguments[N]];
