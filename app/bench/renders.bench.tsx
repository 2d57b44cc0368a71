// Run by the benchmark (bench/run.ts at the root), not by `npm test`: how many of the dashboard's
// elements redraw when one total changes. Each element that could redraw is wrapped, where the
// screen uses it, in a Profiler that counts its commits; the wrapped components are the real ones.
// Only leaves are wrapped: a Profiler also reports the commits of every Profiler inside it.
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { act } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { decodeJson } from '../platform/http/json';
import { answerLoads, controllers, renderDashboard, settle, startDashboardServer } from '../testing/dashboardTestStack';

const commits = new Map<string, number>();
const counted: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);

function mockProfiled<P extends object>(Component: ComponentType<P>, name: string): ComponentType<P> {
  return function Profiled(props: P) {
    return (
      <Profiler id={name} onRender={counted}>
        <Component {...props} />
      </Profiler>
    );
  };
}

jest.mock('../Presentation/Dashboard/CardValue', () => {
  const actual = jest.requireActual('../Presentation/Dashboard/CardValue');
  return { CardValue: mockProfiled(actual.CardValue, 'card value') };
});
jest.mock('../Presentation/Dashboard/CardBadge', () => {
  const actual = jest.requireActual('../Presentation/Dashboard/CardBadge');
  return { ...actual, CardBadge: mockProfiled(actual.CardBadge, 'badge') };
});
jest.mock('../Presentation/Dashboard/WelcomeLine', () => {
  const actual = jest.requireActual('../Presentation/Dashboard/WelcomeLine');
  return { ...actual, WelcomeLine: mockProfiled(actual.WelcomeLine, 'welcome') };
});
jest.mock('../Presentation/Dashboard/DashboardAppBar', () => {
  const actual = jest.requireActual('../Presentation/Dashboard/DashboardAppBar');
  return { ...actual, DashboardAppBar: mockProfiled(actual.DashboardAppBar, 'app bar') };
});
jest.mock('../Presentation/Dashboard/BannerCarousel', () => {
  const actual = jest.requireActual('../Presentation/Dashboard/BannerCarousel');
  return { ...actual, BannerCarousel: mockProfiled(actual.BannerCarousel, 'carousel') };
});
jest.mock('../Presentation/Dashboard/ProfileText', () => {
  const actual = jest.requireActual('../Presentation/Dashboard/ProfileText');
  return { ProfileText: mockProfiled(actual.ProfileText, 'drawer text') };
});

const backend = startDashboardServer();

it('counts the redraws of one new wallet total', async () => {
  answerLoads(backend.server);
  await renderDashboard();
  await settle();
  commits.clear();
  await act(async () => {
    runInAction(() => controllers.wallet.walletData.replace([decodeJson('{"existingWalleteTotal":2000}')]));
  });
  const redraws = [...commits.values()].reduce((total, count) => total + count, 0);
  const out = process.env.BENCH_RENDERS_OUT;
  if (out) writeFileSync(out, JSON.stringify({ redraws, elements: Object.fromEntries(commits) }));
});
