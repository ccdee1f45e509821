import type { RouteDef } from './app_router';

/** The app's route table, in matching order (the catch-all last). */
export function appRoutes(): RouteDef[] {
  return [];
}
