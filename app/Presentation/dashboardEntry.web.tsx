import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenGrey } from '../common/colors';

type DashboardModule = { default: typeof import('./Dashboard/DashboardScreen').DashboardScreen };

// In a browser the dashboard is a chunk of its own, kept out of the code that must run before
// the splash can show. It is fetched behind the splash, which stays 14 seconds, so that the
// dashboard has nothing to wait for when it opens.
let dashboardCode: Promise<DashboardModule> | null = null;
let loadedDashboard: ComponentType | null = null;
function loadDashboardCode(): Promise<DashboardModule> {
  dashboardCode ??= import('./Dashboard/DashboardScreen').then(
    (module) => {
      loadedDashboard = module.DashboardScreen;
      return { default: module.DashboardScreen };
    },
    (error: unknown) => {
      // Offline at the time: the next try fetches it again.
      dashboardCode = null;
      throw error;
    },
  );
  return dashboardCode;
}
setTimeout(() => loadDashboardCode().catch(() => undefined), 3_000);

const LazyDashboard = lazy(loadDashboardCode);

export function DashboardScreen() {
  // Code already here is drawn at once: a lazy screen would first show its stand-in, and React
  // holds a stand-in up for a moment before it lets the screen replace it.
  const Loaded = loadedDashboard;
  if (Loaded !== null) return <Loaded />;
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <LazyDashboard />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: screenGrey } });
