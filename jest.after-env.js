// Screens whose code the app loads on first use (src/ui/lazy-part.tsx) are loaded before each file's
// tests, so they draw at once, as they would once the app had fetched them.
const { preloadEveryPart } = require('./src/ui/lazy-part');

beforeAll(() => preloadEveryPart());
