// expo-notifications refuses to load inside simulated Expo Go; the app never runs there.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { ...actual, isRunningInExpoGo: () => false };
});
