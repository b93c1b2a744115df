import type { RouteModule } from '../context';

export const propertyRoutes: RouteModule = () => {};
