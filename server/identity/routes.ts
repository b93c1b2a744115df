import type { RouteModule } from '../context';

export const identityRoutes: RouteModule = () => {};
