/*
 * Tests the check of the generated native projects from both sides: it must report nothing for the
 * app's own config, and name the expected problems once a setting is taken out. Each case has
 * `prebuildCopy` generate a copy, changed through `editConfig` where needed, and gives its folder
 * to `checkNativeProjects`, which returns a list of messages.
 */
import fs from 'fs';

// Plain Node scripts, outside the app's module graph.
const { checkNativeProjects, prebuildCopy } = jest.requireActual('../scripts/native-config.js');

// Each case generates both native projects (a few seconds, more on a busy machine).
jest.setTimeout(120_000);

type AppJson = {
  expo: { plugins: (string | [string, object])[]; android: Record<string, unknown> };
};

describe('the generated native projects', () => {
  // Folders are registered before the assertions run, so they are removed even when a case fails.
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  it('show the photo and camera purposes in English and Japanese, and never ask for the microphone', () => {
    const dir = prebuildCopy();
    made.push(dir);
    expect(checkNativeProjects(dir)).toEqual([]);
  });

  it('are caught with the image picker left at its defaults', () => {
    const dir = prebuildCopy({
      editConfig: (config: AppJson) => {
        // A plugin is listed either by bare name or as a pair of name and options, so both forms
        // are compared by name.
        const plugins = config.expo.plugins.filter(
          (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) !== 'expo-image-picker'
        );
        return { ...config, expo: { ...config.expo, plugins } };
      },
    });
    made.push(dir);
    // Other messages may appear beside these, in any order.
    expect(checkNativeProjects(dir)).toEqual(
      expect.arrayContaining([
        'Info.plist: NSCameraUsageDescription is the default',
        'Info.plist asks for the microphone',
        'AndroidManifest.xml does not remove RECORD_AUDIO',
      ])
    );
  });

  it('are caught when the permissions the libraries bring but the app never uses are kept', () => {
    const dir = prebuildCopy({
      editConfig: (config: AppJson) => {
        // Copies everything except `blockedPermissions`, leaving the config object passed in
        // unchanged.
        const { blockedPermissions: _kept, ...android } = config.expo.android;
        return { ...config, expo: { ...config.expo, android } };
      },
    });
    made.push(dir);
    expect(checkNativeProjects(dir)).toEqual(
      expect.arrayContaining([
        // expo-screen-capture's, for a screenshot listener the app does not have.
        'Android asks for android.permission.READ_MEDIA_IMAGES',
        // The template's, for React Native's developer overlay.
        'Android asks for android.permission.SYSTEM_ALERT_WINDOW',
        'Android asks for android.permission.WRITE_EXTERNAL_STORAGE',
      ])
    );
  });
});
