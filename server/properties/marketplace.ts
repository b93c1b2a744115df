import type { RouteModule } from '../context';

export const marketplaceRoutes: RouteModule = () => {};
