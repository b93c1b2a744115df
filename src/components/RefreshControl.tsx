// The phones' pull-to-refresh is the platform's own; the web build draws its own (.web.tsx).
export { RefreshControl } from 'react-native';
