import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { YearInReviewResponse } from 'brim-lock-api';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CoreObjects } from '../shell/scope/CoreObjects';
import { CoreObjectsProvider } from '../shell/scope/CoreScope';
import { growthBookRepositoryProvider } from '../shell/services/flags/GrowthBookRepository';
import { navigateToYearInReviewPreLaunch, navigateToYearInReviewStory } from './routes';
import { YearInReviewSection } from './YearInReviewSection';

vi.mock('./routes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./routes')>()),
  navigateToYearInReviewPreLaunch: vi.fn(async () => {}),
  navigateToYearInReviewStory: vi.fn(async () => {}),
}));

const review = (totalCheckins: number) => ({
  busiestMonth: 3,
  busiestMonthCount: 19,
  favoriteCheckinCount: 48,
  favoriteCheckinName: 'Barbell Club',
  favoriteCheckinType: 'class',
  mostFrequentDay: 2,
  totalCheckins,
  totalMinutes: 9780,
  usualCheckinTime: '06:45',
  year: 2025,
});

let sent: Array<[string, unknown]>;
let requests: number;

function renderSection(flag: string | null, answer: object) {
  const flags = growthBookRepositoryProvider();
  vi.spyOn(flags, 'build').mockResolvedValue();
  vi.spyOn(flags, 'getFeatureString').mockReturnValue(flag);
  const access = {
    clientUuid: 'gym-1',
    company: 'Iron Temple',
    restClient: {
      calendarApi: {
        getYearInReview: async () => {
          requests += 1;
          return YearInReviewResponse.fromJson(answer);
        },
      },
    },
  };
  const core = {
    authBloc: { selectedClientAccess: access },
    eventTracker: () => ({
      trackV2: (event: { title: string }, props: unknown) => sent.push([event.title, props]),
    }),
    appRouter: {},
  } as unknown as CoreObjects;
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={queryClient}>
      <CoreObjectsProvider core={core}>
        <YearInReviewSection />
      </CoreObjectsProvider>
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  sent = [];
  requests = 0;
});
afterEach(() => vi.restoreAllMocks());

describe('YearInReviewSection', () => {
  it.each([
    ['pre-launch', 'Yours drops Jan 3rd', 'yir_pre_launch', navigateToYearInReviewPreLaunch],
    ['live', 'Your Year in Review', 'yir_live', navigateToYearInReviewStory],
  ])('shows the %s banner and opens its screen', async (flag, line, widget, opened) => {
    renderSection(flag, { success: true, data: review(12) });
    const banner = await screen.findByRole('button', { name: new RegExp(line) });
    expect(banner.textContent).toContain('2025');
    expect(banner.className.includes('grey')).toBe(flag === 'pre-launch');
    await userEvent.click(banner);
    expect(sent).toEqual([['Widget Selected', { widget, feature: 'year_in_review' }]]);
    expect(opened).toHaveBeenCalled();
  });

  it.each([
    ['off', null, { success: true, data: review(12) }, 0],
    ['live without check-ins', 'live', { success: true, data: review(0) }, 1],
    ['live and refused', 'live', { success: false, message: 'Not yet' }, 1],
  ])('shows nothing when %s', async (_, flag, answer, expectedRequests) => {
    const { container } = renderSection(flag, answer);
    await waitFor(() => expect(requests).toBe(expectedRequests));
    await new Promise((r) => setTimeout(r, 20));
    expect(container.innerHTML).toBe('');
  });

  it('loads again after a flag refresh only when the flag changed', async () => {
    const flags = growthBookRepositoryProvider();
    flags.emit({ kind: 'ready' });
    renderSection('live', { success: true, data: review(163) });
    await waitFor(() => expect(requests).toBe(1));
    const refresh = () => {
      flags.emit({ kind: 'loading' });
      flags.emit({ kind: 'ready' });
    };
    refresh();
    await new Promise((r) => setTimeout(r, 20));
    expect(requests).toBe(1);
    vi.mocked(flags.getFeatureString).mockReturnValue('pre-launch');
    refresh();
    await waitFor(() => expect(screen.getByText('Yours drops Jan 3rd')).toBeTruthy());
  });
});
