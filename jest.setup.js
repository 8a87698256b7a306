// The app never runs inside Expo Go, but jest-expo simulates it; expo-notifications refuses to work
// there, so report the standalone app the tests stand for.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
