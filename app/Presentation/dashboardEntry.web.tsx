import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { screenGrey } from '../common/colors';

// The dashboard brings the banner carousel and its animation code; in a browser they are fetched
// as a chunk of their own when the dashboard first opens, so the login screen starts sooner.
const LazyDashboard = lazy(() =>
  import('./Dashboard/DashboardScreen').then((module) => ({ default: module.DashboardScreen })),
);

export function DashboardScreen() {
  return (
    <Suspense fallback={<View style={styles.waiting} />}>
      <LazyDashboard />
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: screenGrey } });
