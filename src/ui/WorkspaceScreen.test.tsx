/*
 * Renders the page frame with a real hero, card and status line inside it and checks what ends up
 * on the screen. The first case follows a full page from the pinned header to the footer; the next
 * two leave the header out and look at the corner menu target and at the props handed through to
 * the scroll view. A table at the end ties each tone of StatusLine to its colour and role. Buttons
 * are found by role and spoken label, so changing a label fails these tests too.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { EnergyManagerHero } from './EnergyManagerHero';
import { SectionCard } from './SectionCard';
import { StatusLine } from './StatusLine';
import { renderWithPlatform } from './test-render';
import { MENU_TARGET, WorkspaceScreen } from './WorkspaceScreen';

/**
 * The hero shows this address without the comma after the street, as the expected text below
 * states.
 */
const SITE = { address: { line1: 'Kerkstraat, 16', postalCode: '9000', city: 'Gent', countryCode: 'BE' } };

describe('WorkspaceScreen', () => {
  it('pins the hero over the scrolling cards and ends with the brand footer', () => {
    const onToggleMenu = jest.fn();
    renderWithPlatform(() => (
      <WorkspaceScreen
        header={
          <EnergyManagerHero title="Energy Planning" site={SITE} language="NL" onToggleMenu={onToggleMenu} />
        }
      >
        <SectionCard title="Forecast" status="Updating..." busy helpId="forecast" language="NL" testID="card">
          <StatusLine text="Fallback: Request timeout" tone="warning" />
        </SectionCard>
      </WorkspaceScreen>
    ));
    // The index counts the scroll view's direct children: the header slot comes first, so 0 pins
    // the header alone.
    expect(screen.UNSAFE_getByType(ScrollView).props.stickyHeaderIndices).toEqual([0]);
    expect(screen.getByText('Kerkstraat 16 9000 Gent BE')).toBeOnTheScreen();
    expect(screen.getByText('Kelvanora · Energy Manager · België')).toBeOnTheScreen();

    // The hero's own button speaks the user's language; there is no corner target unless asked for.
    fireEvent.press(screen.getByRole('button', { name: 'Menu openen' }));
    expect(onToggleMenu).toHaveBeenCalledTimes(1);
    // The handler went to the hero only; the corner target needs both a label and a handler on
    // WorkspaceScreen itself.
    expect(screen.queryByTestId('menu-touch-target')).toBeNull();

    expect(screen.getByRole('header', { name: 'Forecast' })).toBeOnTheScreen();
    expect(screen.getByText('Updating...')).toBeOnTheScreen();
    expect(screen.getByTestId('card')).toBeBusy();
    // English on a Dutch card: SectionCard passes on the language but no label, so PanelHelp falls
    // back to its default.
    expect(screen.getByRole('button', { name: 'Open panel help' })).toBeOnTheScreen();
  });

  it('lays the invisible menu target over the top right corner, with the label it is given', () => {
    const onToggleMenu = jest.fn();
    renderWithPlatform(() => (
      <WorkspaceScreen menuTargetLabel="Open menu" onToggleMenu={onToggleMenu}>
        <Text>content</Text>
      </WorkspaceScreen>
    ));
    const target = screen.getByRole('button', { name: 'Open menu' });
    // The size is written out while the offsets come from MENU_TARGET, so a new size has to be
    // entered here as well.
    expect(StyleSheet.flatten(target.props.style)).toMatchObject({
      position: 'absolute',
      top: MENU_TARGET.top,
      right: MENU_TARGET.right,
      width: 58,
      height: 58,
    });
    fireEvent.press(target);
    expect(onToggleMenu).toHaveBeenCalledTimes(1);
    // Without a header nothing is pinned.
    expect(screen.UNSAFE_getByType(ScrollView).props.stickyHeaderIndices).toBeUndefined();
  });

  it('hands the page its scroll view and scroll events', () => {
    const onScroll = jest.fn();
    const ref = { current: null as ScrollView | null };
    renderWithPlatform(() => (
      <WorkspaceScreen scrollViewProps={{ ref, onScroll, scrollEventThrottle: 100 }} testID="page">
        <Text>content</Text>
      </WorkspaceScreen>
    ));
    fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(ref.current).toBeInstanceOf(ScrollView);
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEventThrottle).toBe(100);
  });
});

// The colours are literal, so a change to the theme's palette has to be repeated here.
it.each([
  ['muted', '#5a6b7d', undefined],
  ['warning', '#b45309', undefined],
  ['error', '#9b4634', 'alert'],
] as const)('StatusLine in the %s tone', (tone, color, role) => {
  renderWithPlatform(() => <StatusLine text="Unable to load grid trend" tone={tone} />);
  const line = screen.getByText('Unable to load grid trend');
  expect(StyleSheet.flatten(line.props.style).color).toBe(color);
  expect(line.props.accessibilityRole).toBe(role);
});
