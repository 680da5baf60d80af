import * as Application from 'expo-application';

/** What the phone reports of the installed app; null where it reports nothing. */
export const installedApp = {
  version: Application.nativeApplicationVersion,
  build: Application.nativeBuildVersion,
  id: Application.applicationId,
};
