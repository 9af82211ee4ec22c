import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';

// The push library's service files belong to the developer's Firebase project: they are read from
// paths in settings, never committed.
const serviceFiles = {
  android: { setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json' },
  ios: { setting: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist' },
} as const;

type Platform = keyof typeof serviceFiles;

const withPushServiceFiles: ConfigPlugin = (config) => {
  config.android = { ...config.android, googleServicesFile: process.env.GOOGLE_SERVICES_JSON };
  config.ios = { ...config.ios, googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST };
  // Checked while the projects are generated, not when the configuration is read, so the web
  // target needs neither file.
  for (const platform of Object.keys(serviceFiles) as Platform[]) {
    config = withDangerousMod(config, [
      platform,
      async (modConfig) => {
        checkServiceFile(
          platform,
          modConfig[platform]?.googleServicesFile,
          modConfig.modRequest.projectRoot,
        );
        return modConfig;
      },
    ]);
  }
  return config;
};

function checkServiceFile(platform: Platform, path: string | undefined, projectRoot: string) {
  const { setting, file } = serviceFiles[platform];
  if (!path) {
    throw new Error(`Set ${setting} to the path of the Firebase project's ${file}.`);
  }
  if (!existsSync(resolve(projectRoot, path))) {
    throw new Error(`${setting} names ${path}, which does not exist; it should be a ${file}.`);
  }
}

export default withPushServiceFiles;
