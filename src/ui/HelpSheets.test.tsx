import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { PlatformProvider } from '../platform/PlatformProvider';
import { createTestPlatform } from '../platform/test-platform';
import { getPanelHelp, PARAMETER_HELP_CONTENT, PARAMETER_HELP_IDS } from '../content/help';
import { PanelHelp } from './PanelHelp';
import { ParameterHelp } from './ParameterHelp';

function renderWithPlatform(element: ReactElement) {
  const platform = createTestPlatform();
  const view = render(<PlatformProvider services={platform}>{element}</PlatformProvider>);
  return { ...view, platform };
}

const lineTexts = () =>
  screen.getAllByTestId('panel-help-line').map((line) => {
    const [bullet, text] = line.props.children;
    expect(bullet.props.children).toBe('•');
    return text.props.children as string;
  });

describe('PanelHelp', () => {
  it.each([
    ['FR', 'Prévisions', 'Paramètres utilisés'],
    ['EN', 'Forecast', 'Parameters used'],
    ['DE', 'Forecast', 'Parameters used'],
    ['fr', 'Forecast', 'Parameters used'],
  ])('opens the forecast sheet in %s', (language, title, heading) => {
    renderWithPlatform(<PanelHelp panelId="forecast" selectedLanguage={language} />);
    expect(screen.queryByText(title)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open panel help' }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    expect(lineTexts()).toHaveLength(5);
  });

  it.each(['EN', 'NL', 'FR'])('lists the level 2 lines in table order in %s', (language) => {
    renderWithPlatform(<PanelHelp panelId="level2Forecast" selectedLanguage={language} />);
    fireEvent.press(screen.getByLabelText('Open panel help'));
    expect(lineTexts()).toEqual(getPanelHelp('level2Forecast', language)?.parameters);
    expect(lineTexts()).toHaveLength(9);
  });

  it('renders no button for an unknown topic', () => {
    renderWithPlatform(<PanelHelp panelId="noSuchPanel" selectedLanguage="NL" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('closes with the close button and the back action, not with the dimmed area', () => {
    const { platform } = renderWithPlatform(<PanelHelp panelId="realtimeFlow" />);
    const open = () => fireEvent.press(screen.getByLabelText('Open panel help'));

    open();
    fireEvent.press(screen.getByTestId('help-backdrop'));
    expect(screen.getByText('Realtime Energy Flow')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close help'));
    expect(screen.queryByText('Realtime Energy Flow')).toBeNull();

    expect(platform.backAction.handlerCount()).toBe(0);
    open();
    let consumed = false;
    act(() => {
      consumed = platform.backAction.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('Realtime Energy Flow')).toBeNull();
    expect(platform.backAction.handlerCount()).toBe(0);
  });

  it('keeps several instances independent', () => {
    renderWithPlatform(
      <>
        <PanelHelp panelId="evLiveSession" />
        <PanelHelp panelId="evSelectedVehicle" />
      </>,
    );
    fireEvent.press(screen.getAllByLabelText('Open panel help')[1]);
    expect(screen.getByText('Selected Vehicle')).toBeTruthy();
    expect(screen.queryByText('Live Charging Session')).toBeNull();
  });
});

describe('ParameterHelp', () => {
  it('makes the child content the trigger and explains the figure under its label', () => {
    renderWithPlatform(
      <ParameterHelp parameterId="gridImport" label="Netafname" selectedLanguage="NL">
        <Text>Netafname 12.3 kWh</Text>
      </ParameterHelp>,
    );
    expect(screen.queryByText('?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Netafname: help' }));
    expect(screen.getByText('Netafname')).toBeTruthy();
    expect(screen.getByText(PARAMETER_HELP_CONTENT.gridImport.NL)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close help'));
    expect(screen.queryByText(PARAMETER_HELP_CONTENT.gridImport.NL)).toBeNull();
  });

  it('shows a "?" button without child content, and English for a lower-case code', () => {
    renderWithPlatform(<ParameterHelp parameterId="autarky" label="Autarky" selectedLanguage="nl" />);
    fireEvent.press(screen.getByRole('button', { name: 'Autarky: help' }));
    expect(screen.getByText(PARAMETER_HELP_CONTENT.autarky.EN)).toBeTruthy();
  });

  it('hides its child content too when the parameter has no entry', () => {
    renderWithPlatform(
      <ParameterHelp parameterId="noSuchFigure" label="Mystery">
        <Text>Mystery 1.0</Text>
      </ParameterHelp>,
    );
    expect(screen.queryByText('Mystery 1.0')).toBeNull();
  });

  it('shows the row of every figure on the performance card', () => {
    renderWithPlatform(
      <>
        {PARAMETER_HELP_IDS.map((id) => (
          <ParameterHelp key={id} parameterId={id} label={id}>
            <Text>{`row ${id}`}</Text>
          </ParameterHelp>
        ))}
      </>,
    );
    expect(screen.getAllByText(/^row /)).toHaveLength(23);
  });
});
