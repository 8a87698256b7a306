import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PlatformProvider } from '../platform/PlatformProvider';
import { createTestPlatform } from '../platform/test-platform';
import { LEGAL_DOCUMENTS } from '../content/legal';
import type { LegalSection } from '../content/legal';
import { LICENCE_INVENTORY } from '../content/licence-inventory';
import type { LicenceRecord } from '../content/licences';
import { LegalReader } from './LegalReader';

const INVENTORY: LicenceRecord[] = [
  {
    name: '@scope/pkg',
    version: '0.1.0',
    license: 'MIT, Apache-2.0',
    source: '@scope/pkg@0.1.0',
    sourceUrl: null,
  },
  {
    name: 'zeta',
    version: 'unknown',
    license: 'License not declared',
    source: 'https://mirror.test/z.tgz',
    sourceUrl: 'https://mirror.test/z.tgz',
  },
];

function renderModal(props: { visible?: boolean; section?: LegalSection | null; language?: string } = {}) {
  const platform = createTestPlatform();
  const onClose = jest.fn();
  const view = render(
    <PlatformProvider services={platform}>
      <LegalReader
        visible={props.visible ?? true}
        section={props.section === undefined ? 'privacy' : props.section}
        language={props.language ?? 'EN'}
        onClose={onClose}
        inventory={INVENTORY}
      />
    </PlatformProvider>,
  );
  return { ...view, platform, onClose };
}

describe('LegalReader', () => {
  it.each([
    [false, 'privacy'],
    [true, null],
  ] as const)(
    'shows nothing and holds no back handler when visible=%s and section=%s',
    (visible, section) => {
      const { platform } = renderModal({ visible, section });
      expect(screen.queryByLabelText('Close')).toBeNull();
      expect(platform.backAction.handlerCount()).toBe(0);
    },
  );

  it('reads the Dutch privacy statement with its version line and seven paragraphs in order', () => {
    renderModal({ section: 'privacy', language: 'NL' });
    expect(screen.getByText('Privacyverklaring')).toBeTruthy();
    expect(screen.getByText('Version 2026-09-13')).toBeTruthy();
    const paragraphs = screen.getAllByTestId('legal-paragraph').map((node) => node.props.children);
    expect(paragraphs).toEqual(LEGAL_DOCUMENTS.NL.privacy.paragraphs);
    expect(paragraphs).toHaveLength(7);
  });

  it('falls back to the English terms for a language without documents', () => {
    renderModal({ section: 'terms', language: 'DE' });
    expect(screen.getByText('Terms of use')).toBeTruthy();
    expect(screen.getAllByTestId('legal-paragraph')).toHaveLength(8);
  });

  it('lists the licences after the intro and the version line, one row per component in order', () => {
    renderModal({ section: 'licenses', language: 'FR' });
    expect(screen.getByText('Licences open source')).toBeTruthy();
    expect(screen.getByText(LEGAL_DOCUMENTS.FR.licenses.intro)).toBeTruthy();
    expect(screen.getByText('App version v0.2.0 · Document 2026-09-13')).toBeTruthy();
    const rows = screen.getAllByTestId('licence-row');
    expect(rows).toHaveLength(2);
    expect(screen.getByText('@scope/pkg')).toBeTruthy();
    expect(screen.getByText('0.1.0 · MIT, Apache-2.0')).toBeTruthy();
    // Without an address to follow the source is plain text; with one it is a link that opens it.
    expect(screen.getByText('Source du paquet: @scope/pkg@0.1.0')).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('link', { name: 'https://mirror.test/z.tgz' }));
    expect(Linking.openURL).toHaveBeenCalledWith('https://mirror.test/z.tgz');
    expect(screen.getByText('unknown · License not declared')).toBeTruthy();
    expect(screen.getByTestId('legal-modal-scroll').props.showsVerticalScrollIndicator).toBe(true);
  });

  it('lists the components this build ships when no inventory is passed', () => {
    render(
      <PlatformProvider services={createTestPlatform()}>
        <LegalReader visible section="licenses" language="EN" onClose={() => {}} />
      </PlatformProvider>,
    );
    const names = LICENCE_INVENTORY.map((record) => record.name);
    // The phone's bundle: React Native itself, and none of the tools that only build or test the app.
    expect(names).toEqual(expect.arrayContaining(['react', 'react-native', 'react-native-svg']));
    for (const tool of ['jest', 'metro', 'typescript', 'react-native-web']) expect(names).not.toContain(tool);
    expect(screen.getByText(LICENCE_INVENTORY[0].name)).toBeTruthy();
  });

  it('takes focus on its close button when it opens and gives it back when it closes', () => {
    const platform = createTestPlatform();
    const tree = (visible: boolean) => (
      <PlatformProvider services={platform}>
        <LegalReader
          visible={visible}
          section="terms"
          language="EN"
          onClose={() => {}}
          inventory={INVENTORY}
        />
      </PlatformProvider>
    );
    const { rerender } = render(tree(true));
    expect(platform.accessibility.focused).toHaveLength(1);
    expect(platform.accessibility.focused[0]).toBeTruthy();
    expect(platform.accessibility.restoreCount()).toBe(0);
    rerender(tree(false));
    expect(platform.accessibility.restoreCount()).toBe(1);
  });

  it('closes through the backdrop and the close button', () => {
    const { onClose } = renderModal();
    fireEvent.press(screen.getByTestId('legal-modal-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('consumes the system back action to close, leaving earlier handlers alone', () => {
    const platform = createTestPlatform();
    const menuBack = jest.fn(() => true);
    platform.backAction.subscribe(menuBack);
    const onClose = jest.fn();
    const tree = (visible: boolean) => (
      <PlatformProvider services={platform}>
        <LegalReader
          visible={visible}
          section="terms"
          language="EN"
          onClose={onClose}
          inventory={INVENTORY}
        />
      </PlatformProvider>
    );
    const { rerender } = render(tree(true));
    expect(platform.backAction.press()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(menuBack).not.toHaveBeenCalled();

    rerender(tree(false));
    expect(platform.backAction.handlerCount()).toBe(1);
    platform.backAction.press();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(menuBack).toHaveBeenCalledTimes(1);
  });
});
