import { contentConfig } from '../config';
import { buildLegalDocuments } from './legal-texts';
import type { LegalDocumentSet, LegalSection, LicenceDocument, LegalTextDocument } from './legal-texts';

export type { LegalDocumentSet, LegalSection, LicenceDocument, LegalTextDocument } from './legal-texts';

export const LEGAL_DOCUMENTS: Readonly<Record<string, LegalDocumentSet>> = buildLegalDocuments(
  contentConfig.legalContactEmail,
);

export function getLegalDocument(language: string, section: 'licenses'): LicenceDocument;
export function getLegalDocument(language: string, section: 'privacy' | 'terms'): LegalTextDocument;
export function getLegalDocument(
  language: string,
  section: LegalSection,
): LegalTextDocument | LicenceDocument;
export function getLegalDocument(
  language: string,
  section: LegalSection,
): LegalTextDocument | LicenceDocument {
  const english = LEGAL_DOCUMENTS.EN;
  const documents = Object.prototype.hasOwnProperty.call(LEGAL_DOCUMENTS, language)
    ? LEGAL_DOCUMENTS[language]
    : english;
  // Callers may pass a section read from outside; only the three known names are looked up.
  const known = section === 'privacy' || section === 'terms' || section === 'licenses';
  if (!known) return english.privacy;
  return documents[section] ?? english[section];
}
