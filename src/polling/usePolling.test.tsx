/*
 * Drives the polling hook through a mounted component on a test clock. Each load hands out a
 * deferred promise, so a test decides when a request answers and in which order, and the hook's
 * state is read back from the rendered text. A test renders first, then settles answers or
 * advances time inside act, so that React has applied the update before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformProvider';
import { createTestPlatform, deferred, type Deferred } from '../platform/test-platform';
import { usePolling } from './usePolling';

function Probe({ em, load }: { em: string; load: (em: string) => Promise<string> }) {
  const { data, error, loading, refreshing, reload } = usePolling({
    key: em,
    enabled: em !== '',
    periodMs: 5000,
    resetOnKeyChange: true,
    // A new closure on each render; the hook passes it to its scheduler in an effect, so a request
    // after a rerender uses the new em.
    load: () => load(em),
  });
  return (
    <>
      <Text testID="state">{JSON.stringify({ data, error, loading, refreshing })}</Text>
      <Pressable accessibilityRole="button" onPress={reload}>
        <Text>Try again</Text>
      </Pressable>
    </>
  );
}

function setup(firstEm = 'em-1') {
  const platform = createTestPlatform({ nowMs: 0 });
  // Kept in call order, so answers[1] is the second request made, whichever em it was for.
  const answers: Array<{ em: string } & Deferred<string>> = [];
  const load = jest.fn((em: string) => {
    const answer = { em, ...deferred<string>() };
    answers.push(answer);
    return answer.promise;
  });
  const view = (em: string) => (
    <PlatformProvider services={platform}>
      <Probe em={em} load={load} />
    </PlatformProvider>
  );
  const result = render(view(firstEm));
  const state = () => JSON.parse(String(screen.getByTestId('state').props.children));
  return { ...result, platform, answers, load, state, rerender: (em: string) => result.rerender(view(em)) };
}

it('loads at once and on the platform clock, and restarts for a new EM without its old answers', async () => {
  const t = setup();
  expect(t.load).toHaveBeenCalledTimes(1);
  expect(t.state()).toMatchObject({ data: null, loading: true });
  await act(async () => t.answers[0].resolve('flow of em-1'));
  expect(t.state()).toMatchObject({ data: 'flow of em-1', loading: false });

  await act(() => t.platform.clock.advanceAsync(5000));
  expect(t.load).toHaveBeenCalledTimes(2);
  expect(t.state()).toMatchObject({ refreshing: true });

  // The second em-1 request is still open here, so answers[1] settles after the key change and has
  // to be dropped.
  act(() => t.rerender('em-2'));
  expect(t.load).toHaveBeenLastCalledWith('em-2');
  expect(t.state()).toMatchObject({ data: null, loading: true });
  await act(async () => t.answers[1].resolve('late flow of em-1'));
  expect(t.state().data).toBeNull();
  await act(async () => t.answers[2].resolve('flow of em-2'));
  expect(t.state().data).toBe('flow of em-2');
});

it('keeps the data through a failure, reloads on demand and stops when unmounted', async () => {
  const t = setup();
  await act(async () => t.answers[0].resolve('good'));
  await act(() => t.platform.clock.advanceAsync(5000));
  await act(async () => t.answers[1].reject(new Error('Request timeout')));
  expect(t.state()).toMatchObject({ data: 'good', error: 'Request timeout' });

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(t.load).toHaveBeenCalledTimes(3);

  t.unmount();
  // The press restarted the 5000 ms timer; unless the effect's cleanup clears it, the 20 seconds
  // below would bring more loads.
  expect(t.platform.clock.pendingTimerCount()).toBe(0);
  await act(async () => t.answers[2].resolve('after unmount'));
  await act(() => t.platform.clock.advanceAsync(20_000));
  expect(t.load).toHaveBeenCalledTimes(3);
});

it('loads nothing and shows no loading while disabled, and loads at once when enabled', async () => {
  const t = setup('');
  // The hook combines the scheduler's initial loading value with enabled, which is false for an
  // empty em.
  expect(t.state()).toMatchObject({ data: null, loading: false });
  await act(() => t.platform.clock.advanceAsync(20_000));
  expect(t.load).not.toHaveBeenCalled();
  act(() => t.rerender('em-3'));
  expect(t.load).toHaveBeenLastCalledWith('em-3');
  expect(t.state().loading).toBe(true);
});
