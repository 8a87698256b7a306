// Registration records which version of the privacy statement and terms the user accepted, and the legal
// reader shows the same version: one value, kept below both the session store and the documents.
export const LEGAL_DOCUMENT_VERSION = '2026-09-13';
