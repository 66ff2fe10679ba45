import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { flush } from '../../app/testSupport';
import {
  _parserFn$Query$GetClasses,
  _parserFn$Query$GetClassFilters,
} from '../../queries/generated/classes';
import { operationResult } from '../../shell/client/testSupport';
import { ErrorReporter } from '../../shell/services/errors/ErrorReporter';
import { Storage } from '../../shell/storage/Storage';
import { freshIndexedDb, installFakeErrorReporter } from '../../shell/storage/testSupport';
import { answers, closeApps, open } from '../screen/testSupport';
import { dayClass, located } from '../testSupport';

beforeEach(async () => {
  freshIndexedDb();
  await installFakeErrorReporter();
  await Storage.setup();
});

afterEach(async () => {
  closeApps();
  await Storage.close();
  ErrorReporter.reset();
});

async function filterScreen() {
  const app = await open(
    '/class/filter',
    { 'show-menu-classes': '1' },
    answers({
      GetClassFilters: () =>
        operationResult(_parserFn$Query$GetClassFilters, {
          filters: {
            types: [
              { name: 'Yoga', __typename: 'ClassTypeFilter' },
              { name: 'CrossFit', __typename: 'ClassTypeFilter' },
            ],
            locations: [
              { name: 'Studio B', __typename: 'ClassLocationFilter' },
              { name: null, __typename: 'ClassLocationFilter' },
              { name: 'Main Floor', __typename: 'ClassLocationFilter' },
            ],
            __typename: 'ClassFilters',
          },
          __typename: 'Query',
        }),
      GetClasses: () =>
        operationResult(_parserFn$Query$GetClasses, {
          classes: [
            dayClass({ uuid: 'a', classType: 'Yoga', location: located('Studio B') }).toJson(),
            dayClass({
              uuid: 'b',
              classType: 'CrossFit',
              location: located('Main Floor'),
            }).toJson(),
            dayClass({ uuid: 'c', classType: 'CrossFit', location: null }).toJson(),
          ],
          __typename: 'Query',
        }),
    }),
  );
  await screen.findByRole('list', { name: 'Class type' }, { timeout: 5000 });
  return app;
}

const chips = (group: string) =>
  within(screen.getByRole('list', { name: group }))
    .getAllByRole('button')
    .map((chip) => `${chip.textContent}${chip.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);

it('offers the gym’s named types and locations, counts what the chips keep, and applies them', async () => {
  const { schedule, router } = await filterScreen();
  expect(chips('Class type')).toEqual(['All*', 'General', 'CrossFit', 'Yoga']);
  expect(chips('Location')).toEqual(['All*', 'Main Floor', 'Studio B']);
  expect(screen.getByRole('button', { name: 'Show 3 results' })).toBeTruthy();

  await userEvent.click(screen.getByRole('button', { name: 'CrossFit' }));
  expect(chips('Class type')).toEqual(['All', 'General', 'CrossFit*', 'Yoga']);
  await userEvent.click(screen.getByRole('button', { name: 'Main Floor' }));
  expect(screen.getByRole('button', { name: 'Show 1 result' })).toBeTruthy();

  await userEvent.click(screen.getByRole('button', { name: 'Show 1 result' }));
  await flush();
  const state = schedule.classFilterBloc.state;
  expect(state.kind === 'loaded' && [...state.activeFilters.types]).toEqual(['CrossFit']);
  expect(state.kind === 'loaded' && [...state.activeFilters.locations]).toEqual(['Main Floor']);
  expect(router.state.location.pathname).not.toBe('/class/filter');
});

it('closes without applying', async () => {
  const { schedule } = await filterScreen();
  await userEvent.click(screen.getByRole('button', { name: 'Yoga' }));
  await userEvent.click(screen.getByRole('button', { name: 'Close' }));
  await flush();
  const state = schedule.classFilterBloc.state;
  expect(state.kind === 'loaded' && [...state.activeFilters.types]).toEqual(['All']);
});
