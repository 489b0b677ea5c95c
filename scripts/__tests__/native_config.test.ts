/**
 * @jest-environment node
 */
// What the config plugins of app.json make of the native projects, as `expo prebuild` would
// write them, read through the plugins' introspection (no network, nothing written): the
// background task's mode and identifier on iOS, the notification channel on Android.
import { compileModsAsync } from '@expo/config-plugins';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { join } from 'node:path';

jest.setTimeout(60000);

const root = join(__dirname, '..', '..');

type Introspected = Awaited<ReturnType<typeof compileModsAsync>> & {
  _internal?: { modResults?: { android?: { manifest?: AndroidManifest } } };
};
interface AndroidManifest {
  manifest: { application?: { 'meta-data'?: { $: Record<string, string> }[] }[] };
}

let config: Introspected;

beforeAll(async () => {
  const { exp } = await getPrebuildConfigAsync(root, { platforms: ['ios', 'android'] });
  config = await compileModsAsync(exp, {
    projectRoot: root,
    introspect: true,
    platforms: ['ios', 'android'],
    assertMissingModProviders: false,
  });
});

describe('the native projects the config plugins make', () => {
  it('let iOS run the background task', () => {
    const plist = config.ios?.infoPlist ?? {};
    expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(['processing']));
    expect(plist.BGTaskSchedulerPermittedIdentifiers).toEqual(
      expect.arrayContaining(['com.expo.modules.backgroundtask.processing']),
    );
  });

  it('give Android the channel of the change notifications', () => {
    const manifest = config._internal?.modResults?.android?.manifest;
    const meta = manifest?.manifest.application?.[0]['meta-data'] ?? [];
    expect(meta.map((m) => m.$)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
          'android:value': 'changes',
        }),
      ]),
    );
  });
});
