// Screens format times in the device zone: pin it here, as the Vitest config does, so `npx jest` on a
// machine in another zone sees the same texts as `npm test`. Workers start after this and inherit it.
module.exports = function pinTimeZone() {
  process.env.TZ = 'Europe/Brussels';
};
