// On a phone the whole app is one bundle: the dashboard is simply there.
export { DashboardScreen } from './Dashboard/DashboardScreen';
