/** Pull-to-refresh: the platform's own on phones; the web draws one (RefreshControl.web.tsx). */
export { RefreshControl } from 'react-native';
