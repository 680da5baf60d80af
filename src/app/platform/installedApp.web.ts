// A browser has no installed app to ask (expo-application answers null for each on the web), so the
// version record falls back to the app config's version, without expo-application in the first script.
export const installedApp: { version: string | null; build: string | null; id: string | null } = {
  version: null,
  build: null,
  id: null,
};
