/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies inside jest.isolateModules */
/**
 * The drawer's profile picture, followed down to what expo-image-picker receives on Android and in
 * the browser. The adapters take a percent and hand the picker a fraction, so a caller that passes
 * a fraction itself would ask for a 1 % JPEG: only a test across the boundary sees that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type * as ExpoImagePicker from 'expo-image-picker';
import { Pressable, Text } from 'react-native';

import { AppConfig } from '../../api/app_config';
import { ZizedoDrawer } from './zizedo_drawer';
import { useDrawer } from '../../components/drawer/drawer_control';
import { ScreenWithDrawer } from '../../components/drawer/drawer_host';
import { setLogSink } from '../../platform/logger';
import { installGiveawayErp } from '../../test_utils/fake_erp';
import { renderWithApp } from '../../test_utils/render';
import { overridePlatform } from '../../platform/index';
import type { ImagePicker } from '../../platform/types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

type Picker = jest.Mocked<typeof ExpoImagePicker>;

/** The adapter as the build of that platform loads it, with the picker module it calls. */
const ADAPTERS: [string, () => { adapter: ImagePicker; picker: Picker }][] = [
  [
    'Android',
    () => {
      // The test set-up loaded the Android adapter already, bound to the real picker.
      let loaded: { adapter: ImagePicker; picker: Picker } | null = null;
      jest.isolateModules(() => {
        loaded = {
          adapter: (
            require('../../platform/image_picker/index.native') as typeof import('../../platform/image_picker/index.native')
          ).imagePicker,
          picker: require('expo-image-picker') as Picker,
        };
      });
      return loaded!;
    },
  ],
  [
    'the web',
    () => ({
      // Loads the picker on the first pick, from the mocked module.
      adapter: (
        require('../../platform/image_picker/index.web') as typeof import('../../platform/image_picker/index.web')
      ).imagePicker,
      picker: require('expo-image-picker') as Picker,
    }),
  ],
];

function OpenDrawer() {
  const drawer = useDrawer();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="open drawer" onPress={drawer.open}>
      <Text>open</Text>
    </Pressable>
  );
}

async function settle() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

beforeAll(() => AppConfig.loadEnvironment('https://erp.example.edu'));
let restoreLog = () => {};
beforeEach(() => {
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

describe.each(ADAPTERS)('the profile picture on %s', (_platform, load) => {
  test.each([
    ['Camera', 'launchCameraAsync'],
    ['Gallery', 'launchImageLibraryAsync'],
  ] as const)('%s asks expo-image-picker for full quality', async (choice, launch) => {
    const { adapter, picker } = load();
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: true,
    } as ExpoImagePicker.CameraPermissionResponse);
    picker[launch].mockResolvedValue({ canceled: true, assets: null });
    const result = renderWithApp(
      <ScreenWithDrawer drawer={() => <ZizedoDrawer />}>
        <OpenDrawer />
      </ScreenWithDrawer>,
      {
        prefs: { odooUserId: '7', odooUname: 'Sam Gagnon', selected_language: 'en_US' },
        arrange: () => overridePlatform({ imagePicker: adapter }),
      },
    );
    installGiveawayErp(result.fakes.http);
    fireEvent.press(screen.getByRole('button', { name: 'open drawer' }));
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Update Profile Picture' }));
    fireEvent.press(screen.getByRole('button', { name: choice }));
    await settle();

    expect(picker[launch]).toHaveBeenCalledTimes(1);
    expect(picker[launch].mock.calls[0][0]).toEqual({ mediaTypes: ['images'], quality: 1 });
  });
});
