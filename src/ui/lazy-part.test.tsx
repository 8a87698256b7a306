import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ReactElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { lazyPart } from './lazy-part';
import { PartLoadBoundary, PartLoadFailure, PartLoading } from './PartStates';

/** A load that the test settles by hand, counting how often it was started. */
function manualLoad() {
  const calls: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
  const load = () =>
    new Promise<(props: { name: string }) => ReactElement>((resolve, reject) => {
      calls.push({ resolve: resolve as (value: unknown) => void, reject });
    });
  const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;
  return { load, calls, arrive: (i = calls.length - 1) => calls[i].resolve(Greeting) };
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <PartLoadBoundary renderFailure={(retry) => <PartLoadFailure language="NL" onRetry={retry} />}>
      <Suspense fallback={<PartLoading language="NL" />}>{children}</Suspense>
    </PartLoadBoundary>
  );
}

/** Draws a tree that may suspend: React wants that inside an awaited act, on a root already there. */
async function drawn(element: ReactElement) {
  const view = render(<View />);
  await act(async () => view.rerender(<View>{element}</View>));
  return view;
}

/** Settles a load inside act, so that React reveals what it held back. */
async function settle(settling: () => void, loading: Promise<unknown>) {
  await act(async () => {
    settling();
    await loading.catch(() => undefined);
  });
}

describe('lazyPart', () => {
  it('shows the loading state until the code arrives, then draws at once on every later use', async () => {
    const { load, calls, arrive } = manualLoad();
    const Part = lazyPart(load);
    const view = await drawn(
      <Frame>
        <Part name="Ann" />
      </Frame>,
    );
    expect(screen.getByLabelText('Wordt geopend...')).toBeTruthy();
    await settle(arrive, Part.preload());
    expect(screen.getByText('Hello Ann')).toBeTruthy();

    view.unmount();
    render(<Part name="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('loads once for a preload and a draw together', async () => {
    const { load, calls, arrive } = manualLoad();
    const Part = lazyPart(load);
    const preloaded = Part.preload();
    await drawn(
      <Frame>
        <Part name="Ann" />
      </Frame>,
    );
    await settle(arrive, preloaded);
    expect(calls).toHaveLength(1);
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });

  it('shows a failed load until asked to try again, then loads afresh', async () => {
    const { load, calls, arrive } = manualLoad();
    const Part = lazyPart(load);
    // React reports the caught error on the console; the boundary's answer is what counts here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await drawn(
      <Frame>
        <Part name="Ann" />
      </Frame>,
    );
    await settle(() => calls[0].reject(new Error('chunk missing')), Part.preload());
    expect(screen.getByText(/Dit deel van de app kon niet worden geladen/)).toBeTruthy();
    // React drew the part again to meet the failure: that started no second load behind the user's back.
    expect(calls).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Opnieuw proberen' })));
    expect(calls).toHaveLength(2);
    await settle(() => arrive(1), Part.preload());
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    quiet.mockRestore();
  });

  it('lets an error of the part itself pass the boundary', async () => {
    const Broken = lazyPart(async () => () => {
      throw new Error('render fault');
    });
    await Broken.preload();
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <Frame>
          <Broken />
        </Frame>,
      ),
    ).toThrow('render fault');
    quiet.mockRestore();
  });
});
