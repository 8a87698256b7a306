import { describe, expect, it } from 'vitest';

import { LEGAL_DOCUMENT_VERSION } from '../shared/legal-version';
import { getLegalDocument, LEGAL_DOCUMENTS } from './legal';
import { buildLegalDocuments } from './legal-texts';

describe('legal documents', () => {
  it('carries the accepted document version', () => {
    expect(LEGAL_DOCUMENT_VERSION).toBe('2026-09-13');
  });

  it.each([
    ['EN', 'Privacy statement', 'Terms of use', 'Open-source licences', 'Package source'],
    ['NL', 'Privacyverklaring', 'Gebruiksvoorwaarden', 'Opensourcelicenties', 'Pakketbron'],
    [
      'FR',
      'Déclaration de confidentialité',
      "Conditions d'utilisation",
      'Licences open source',
      'Source du paquet',
    ],
  ])(
    '%s has its titles, 7 privacy and 8 terms paragraphs',
    (language, privacy, terms, licenses, sourceLabel) => {
      const set = LEGAL_DOCUMENTS[language];
      expect(set.privacy.title).toBe(privacy);
      expect(set.terms.title).toBe(terms);
      expect(set.licenses.title).toBe(licenses);
      expect(set.licenses.sourceLabel).toBe(sourceLabel);
      expect(set.privacy.paragraphs).toHaveLength(7);
      expect(set.terms.paragraphs).toHaveLength(8);
      expect(set.licenses.intro.startsWith('Tovarin Mobile')).toBe(true);
    },
  );

  it('keeps the English licence intro word for word', () => {
    expect(LEGAL_DOCUMENTS.EN.licenses.intro).toBe(
      'Tovarin Mobile uses open-source software. The component name, installed version, declared licence and ' +
        'package source are listed below. Each component remains subject to its own licence terms.',
    );
  });

  it('looks a section up in the language, falling back to English', () => {
    const frenchTerms = getLegalDocument('FR', 'terms');
    expect(frenchTerms.title).toBe("Conditions d'utilisation");
    expect(frenchTerms.paragraphs).toHaveLength(8);
    expect(getLegalDocument('DE', 'terms')).toBe(LEGAL_DOCUMENTS.EN.terms);
    expect(getLegalDocument('nl', 'privacy')).toBe(LEGAL_DOCUMENTS.EN.privacy);
    expect(getLegalDocument('toString', 'licenses')).toBe(LEGAL_DOCUMENTS.EN.licenses);
    expect(getLegalDocument('NL', 'licenses').sourceLabel).toBe('Pakketbron');
  });

  describe('contact address', () => {
    // Paragraphs that name the maker's contact: privacy 1 and 5, terms 5 and 7.
    const contactParagraphs = (set: ReturnType<typeof buildLegalDocuments>['EN']) => [
      set.privacy.paragraphs[0],
      set.privacy.paragraphs[4],
      set.terms.paragraphs[4],
      set.terms.paragraphs[6],
    ];

    it('is written into every paragraph that refers to it, in every language', () => {
      const documents = buildLegalDocuments('  privacy@example.test ');
      for (const set of Object.values(documents)) {
        for (const paragraph of contactParagraphs(set)) expect(paragraph).toContain('privacy@example.test');
      }
    });

    it('leaves complete sentences when the build sets no address', () => {
      const documents = buildLegalDocuments('');
      for (const set of Object.values(documents)) {
        const all = [...set.privacy.paragraphs, ...set.terms.paragraphs];
        for (const paragraph of all) {
          expect(paragraph).not.toMatch(/ {2}| [.,;:]|\s$|undefined|@/);
          expect(paragraph).toMatch(/\.$/);
        }
        for (const paragraph of contactParagraphs(set)) expect(paragraph).toMatch(/installati(on|e)/);
      }
    });
  });
});
