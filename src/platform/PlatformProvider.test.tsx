/*
 * Checks which services object usePlatform gives a component, inside a provider and outside one.
 * Probe hands what the hook returned to a callback during render, so a test can compare it by
 * identity as soon as render returns.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PlatformProvider, usePlatform } from './PlatformProvider';
import { platformServices } from './services';
import { createTestPlatform } from './test-platform';
import type { PlatformServices } from './types';

function Probe({ onServices }: { onServices: (services: PlatformServices) => void }) {
  onServices(usePlatform());
  return <Text>probe</Text>;
}

describe('PlatformProvider', () => {
  it('hands the given test platform to the components below it', () => {
    const platform = createTestPlatform();
    let seen: PlatformServices | null = null;
    render(
      <PlatformProvider services={platform}>
        <Probe onServices={(services) => (seen = services)} />
      </PlatformProvider>,
    );
    expect(screen.getByText('probe')).toBeTruthy();
    expect(seen).toBe(platform);
  });

  it('falls back to the device services, which load without crashing under the test runtime', () => {
    let seen: PlatformServices | null = null;
    render(<Probe onServices={(services) => (seen = services)} />);
    // With no provider above, the hook returns the context's default value, so this is the very
    // same object.
    expect(seen).toBe(platformServices);
    expect(typeof platformServices.clock.now()).toBe('number');
  });
});
